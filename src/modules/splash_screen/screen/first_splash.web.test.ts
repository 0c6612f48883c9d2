/**
 * @jest-environment jsdom
 */
import { readingMode } from '../../../core/reading_mode';
import { LoadingFlag } from '../../../testing/loading_flag';
import { drawFirstSplash, FirstSplash, FONT_WARM_UP_ID, splashFaces } from './first_splash.web';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const startScripts = require('../../../../scripts/lib/start-scripts');

/**
 * Gives the first match in the whole document, or null when there is none, so the same helper
 * serves checks that something is there and that it is gone. Where duplicates matter, a test
 * counts with `querySelectorAll` instead.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * Call it before `drawFirstSplash`, which reads the window's size as it draws. Assigning the sizes
 * fires no event, so a test that changes them later has to dispatch `resize` itself.
 */
function windowOf(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

/**
 * Kept outside the tests so that a splash is taken down even when an expectation throws. One left
 * in place would keep its resize listener and its reactions, and draw again during later tests.
 * Removing twice does no harm: the first `remove` empties the list of stops.
 */
let splash: FirstSplash | undefined;
afterEach(() => {
  splash?.remove();
  splash = undefined;
});

describe('the splash screen a browser draws from the page', () => {
  it('shows the names, the logos and the strip on the white band', () => {
    windowOf(360, 690);
    splash = drawFirstSplash();
    expect(byId('splash-app-name')?.textContent).toBe('Soravin Pension');
    expect(byId('splash-app-name')?.tagName).toBe('H1');
    // Drawn in the style's own weight, not a heading's bold.
    expect(byId('splash-app-name')?.style.fontWeight).toBe('400');
    expect(byId('splash-department')?.textContent).toBe('Department of Treasuries');
    expect(byId('splash-government')?.textContent).toBe('Government of Soravin');
    // In document order: the background comes first, with an empty alt because it is decoration,
    // then the app icon, then the band's three logos.
    const pictures = Array.from(byId('splash-screen')!.querySelectorAll('img')).map((img) => img.alt);
    expect(pictures).toEqual(['', 'Soravin Pension icon', 'Digital Estravia', 'Treasury emblem', 'Treasury Office']);
    expect(byId('splash-app-icon')?.style).toMatchObject({ width: '120px', height: '120px' });
    expect(byId('splash-logo-digital')?.style).toMatchObject({ width: '100px', height: '40px' });
    // The bars carry no test id, so they are found by their height. That works only in a window
    // 690 high, where the height-scaled 10 comes out as exactly 10px.
    const bars = Array.from(byId('splash-screen')!.querySelectorAll('div')).filter((d) => d.style.height === '10px');
    expect(bars.map((b) => b.style.backgroundColor)).toEqual([
      'rgb(255, 215, 64)',
      'rgb(76, 175, 80)',
      'rgb(239, 108, 0)',
      'rgb(27, 94, 32)',
    ]);
  });

  it.each([
    // The emblem is 60 high, height-scaled: by the window's height, or by the phone frame's.
    ['a phone-sized window', 412, 915, undefined, 915],
    ['a wide window, in the phone frame', 1280, 800, '390px', 800],
    ['a wide and tall window, in the phone frame', 1920, 1200, '390px', 844],
  ])('in %s is sized by the screen it is drawn on', (_name, width, height, frameWidth, screenHeight) => {
    windowOf(width, height);
    splash = drawFirstSplash();
    const screen = byId('splash-screen')!;
    // The screen's parent is the frame in a wide window, and otherwise a box with no width of its
    // own, whose empty string becomes `undefined` here.
    expect(screen.parentElement!.style.width || undefined).toBe(frameWidth);
    // In the 1920 by 1200 window the frame is 844 high, so the emblem is 60 * 844 / 690, about
    // 73.4px, and not the 104.3px that the window's own height would give.
    expect(parseFloat(byId('splash-logo-treasury')!.style.height)).toBeCloseTo((60 * screenHeight) / 690, 6);
  });

  it('shows the loading layer exactly while the init call is out', () => {
    windowOf(360, 690);
    const controller = new LoadingFlag();
    splash = drawFirstSplash();
    splash.follow(controller.asAuthController());
    expect(byId('default-loading')).toBeNull();
    controller.set(true);
    expect(byId('default-loading')?.getAttribute('aria-label')).toBe('Loading');
    controller.set(false);
    expect(byId('default-loading')).toBeNull();
  });

  it('keeps the loading layer when the window is resized while the call is out', () => {
    windowOf(360, 690);
    const controller = new LoadingFlag();
    splash = drawFirstSplash();
    splash.follow(controller.asAuthController());
    controller.set(true);
    windowOf(412, 915);
    window.dispatchEvent(new Event('resize'));
    // A resize rebuilds the whole screen and gives it a new layer if one was showing. A count of
    // one rules out both a lost layer and an old copy left behind.
    expect(document.querySelectorAll('[data-testid="default-loading"]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-testid="splash-screen"]')).toHaveLength(1);
  });

  it('goes from the page when removed, and no longer follows the controller', () => {
    windowOf(360, 690);
    const controller = new LoadingFlag();
    splash = drawFirstSplash();
    splash.follow(controller.asAuthController());
    splash.remove();
    expect(byId('splash-screen')).toBeNull();
    controller.set(true);
    expect(byId('default-loading')).toBeNull();
  });

  it('draws its texts in the faces the page names ahead, in either look, and takes that list away', () => {
    windowOf(360, 690);
    const warmUp = document.createElement('div');
    warmUp.id = FONT_WARM_UP_ID;
    document.body.append(warmUp);
    // Looks the elements up on each call, since a change of reading mode replaces them. The string
    // has the same form as an entry of `splashFaces`, so the two can be compared.
    const drawnFaces = () =>
      ['splash-app-name', 'splash-department', 'splash-government'].map((id) => {
        const { fontWeight, fontSize, fontFamily } = byId(id)!.style;
        return `${fontWeight} ${fontSize} ${fontFamily}`;
      });
    splash = drawFirstSplash();
    const design = drawnFaces();
    expect(document.getElementById(FONT_WARM_UP_ID)).toBeNull();
    readingMode.setEasy(true);
    try {
      const easy = drawnFaces();
      expect(easy).not.toEqual(design);
      // Compared as sets, because `splashFaces` drops repeated faces while the drawn lists may
      // hold them.
      expect(new Set([...design, ...easy])).toEqual(new Set(splashFaces()));
    } finally {
      // The reading mode is shared by the whole module graph, so it is put back even when an
      // expectation fails.
      readingMode.setEasy(false);
    }
  });

  // The script holds its own list, and the comparison is ordered: the design's faces first, then
  // those of easy reading.
  it('has its faces named by the page exactly as it draws them', () => {
    // The export writes the list into the page; a change of the splash screen's type must reach it.
    expect(startScripts.SPLASH_FACES).toEqual(splashFaces());
    expect(startScripts.FONT_WARM_UP_ID).toBe(FONT_WARM_UP_ID);
  });
});
