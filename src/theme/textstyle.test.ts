/*
 * Checks the named text styles, the shared sizes and the colour helpers against fixed numbers.
 * Sizes follow the screen given to setScreenSize: at 360 x 690 a design size maps to itself, at
 * 720 x 1380 it doubles. TextStyles and CustomSize keep what they computed at first use, so
 * screenOf sets the screen and clears both, while a bare setScreenSize leaves them filled to show
 * that they hold. The colour cases depend on no screen.
 */
import { setScreenSize } from '../core/sizing';
import { CustomSize, customFontSize, customHeight } from '../common/responsive/dimensions';
import { colorlist, cardColorAt } from './colorlist';
import { argb, color, colorCustom } from './color';
import { resetTextStylesForTests, TextStyleName, TextStyles } from './textstyle';

/**
 * Without the two resets, a size first read in an earlier test would still be the one returned
 * here.
 */
function screenOf(width: number, height: number) {
  setScreenSize(width, height);
  resetTextStylesForTests();
  CustomSize.resetForTests();
}

// The screen and the caches are module state that outlives a test, so each test hands on the 360 x
// 690 screen.
afterEach(() => screenOf(360, 690));

describe('named text styles', () => {
  // Design size, weight, colour and letter spacing of each style.
  const table: [TextStyleName, number, string | undefined, string | undefined, number | undefined][] = [
    ['bodyMediumgrey', 15, undefined, '#707070', -0.05],
    ['homeoptionheadlineMedium', 17, '400', '#535151', undefined],
    ['detailedtext', 18, '400', '#FFFFFF', 0.27],
    ['nextbuttontext', 17, '400', '#FFFFFF', 0.27],
    ['bodyMediumapptheme', 17, '500', '#696969', -0.05],
    ['credittrail', 15, undefined, '#1F3B4D', -0.05],
    ['versiontitle', 13, '400', '#607D8B', -0.04],
    ['optionLargegrey', 14, '500', '#525252', 0.2],
    ['MessageBoxHeadingGrey', 17, '500', '#110D22', 0.2],
    ['bodyMediumappthemes', 16, '400', '#607D8B', -0.05],
    ['homepagenamentext', 19, '400', '#FFFFFF', 0.27],
    ['bodyLarge', 26, '500', undefined, 0.2],
    ['headlineSmall', 20, undefined, '#FFFFFF', 0.27],
    ['headlineMedium', 26, '700', '#FFFFFF', 0.4],
    ['backbuttontext', 19, '400', '#56B4CB', 0.27],
    ['resenddialouge', 16, '400', '#696969', -0.05],
    ['resendoption', 17, '400', '#56B4CB', undefined],
    ['titleverySmall', 14, '400', '#FFFFFF', -0.04],
  ];

  it('has exactly the styles of the table', () => {
    expect(Object.keys(TextStyles).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)('%s on a 720-wide screen', (name, size, weight, colour, spacing) => {
    screenOf(720, 1380);
    const style = TextStyles[name];
    // toMatchObject ignores further keys, so the optional ones are compared below; an undefined in
    // the table means the style must not set that key.
    expect(style).toMatchObject({ fontFamily: 'Roboto', fontSize: size * 2 });
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(colour);
    expect(style.letterSpacing).toBe(spacing);
  });

  it('gives headlineMedium alone a line height of 0.9 of its size', () => {
    screenOf(720, 1380);
    // Size 26 doubles to 52, which gives a line height of 46.8.
    expect(TextStyles.headlineMedium.lineHeight).toBeCloseTo(0.9 * 52);
    const others = (Object.keys(TextStyles) as TextStyleName[]).filter((n) => n !== 'headlineMedium');
    expect(others.filter((n) => TextStyles[n].lineHeight !== undefined)).toEqual([]);
  });

  it('keeps the size of its first use after the screen changes', () => {
    screenOf(720, 1380);
    // This read fills the cache for nextbuttontext alone, which is why resendoption can still take
    // the later screen.
    expect(TextStyles.nextbuttontext.fontSize).toBe(34);
    setScreenSize(360, 690);
    expect(TextStyles.nextbuttontext.fontSize).toBe(34);
    // A style read for the first time now is sized by the new screen.
    expect(TextStyles.resendoption.fontSize).toBe(17);
  });
});

describe('sizes', () => {
  it('scales the shared sizes and functions on a 720 x 1380 screen', () => {
    screenOf(720, 1380);
    expect(CustomSize.radius).toBe(30);
    expect(CustomSize.padding).toEqual({ left: 20, right: 20, top: 14, bottom: 14 });
    expect(customHeight(50)).toBe(100);
    expect(customFontSize()).toBe(20);
  });

  it('takes the radius by the smaller factor', () => {
    // The width factor is 2 and the height factor 1, so the radius stays 15 instead of doubling to
    // 30.
    screenOf(720, 690);
    expect(CustomSize.radius).toBe(15);
    screenOf(360, 1380);
    expect(CustomSize.radius).toBe(15);
  });

  it('keeps CustomSize from its first use while the functions follow the screen', () => {
    screenOf(720, 1380);
    expect(CustomSize.radius).toBe(30);
    setScreenSize(360, 690);
    expect(CustomSize.radius).toBe(30);
    expect(CustomSize.padding.left).toBe(20);
    expect(customHeight(50)).toBe(50);
    expect(customFontSize()).toBe(10);
  });
});

describe('colours', () => {
  it.each([
    [0xff56b4cb, '#56B4CB'],
    [0x163481d1, '#3481D116'],
    [0x80ffffff, '#FFFFFF80'],
    [0x09000000, '#00000009'],
    [0xff000000, '#000000'],
  ])('writes ARGB %s as %s', (value, expected) => {
    // The top byte is the alpha and moves to the end: 0x163481d1 gives 3481D1, then 16. An alpha
    // of ff is dropped, and 0x09000000 shows that leading zeros are kept.
    expect(argb(value)).toBe(expected);
  });

  it('has one blue in ten opacities, and the translucent shade as the swatch colour', () => {
    expect(new Set(Object.values(color).map((c) => c.slice(0, 7)))).toEqual(new Set(['#3481D1']));
    expect(color[50]).toBe('#3481D116');
    expect(color[900]).toBe('#3481D1');
    expect(colorCustom.value).toBe('#3481D116');
    // Shade 50 has an alpha outside the even steps, and 900 is opaque, so it has no alpha digits
    // to parse.
    const alphas = ([100, 200, 300, 400, 500, 600, 700, 800] as const).map(
      (s) => parseInt(color[s].slice(7), 16) / 255,
    );
    // Rounding to a whole byte shifts an opacity by at most about 0.002, inside the 0.005 that two
    // digits allow.
    alphas.forEach((a, i) => expect(a).toBeCloseTo(0.2 + i * 0.1, 2));
  });

  it.each([0, 1, 7, 100])('gives the card at index %s the one card colour', (index) => {
    expect(colorlist).toEqual(['#FAFAFA']);
    expect(cardColorAt(index)).toBe('#FAFAFA');
  });
});
