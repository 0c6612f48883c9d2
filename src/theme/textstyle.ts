import type { TextStyle } from 'react-native';
import { sp } from '../core/sizing';
import { appTheme } from './color';

interface StyleDefinition {
  size: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

const definitions = {
  bodyMediumgrey: { size: 15, color: '#707070', letterSpacing: -0.05 },
  homeoptionheadlineMedium: { size: 17, weight: '400', color: '#535151' },
  detailedtext: { size: 18, weight: '400', color: '#FFFFFF', letterSpacing: 0.27 },
  nextbuttontext: { size: 17, weight: '400', color: '#FFFFFF', letterSpacing: 0.27 },
  bodyMediumapptheme: { size: 17, weight: '500', color: '#696969', letterSpacing: -0.05 },
  credittrail: { size: 15, color: '#1F3B4D', letterSpacing: -0.05 },
  versiontitle: { size: 13, weight: '400', color: '#607D8B', letterSpacing: -0.04 },
  optionLargegrey: { size: 14, weight: '500', color: '#525252', letterSpacing: 0.2 },
  MessageBoxHeadingGrey: { size: 17, weight: '500', color: '#110D22', letterSpacing: 0.2 },
  bodyMediumappthemes: { size: 16, weight: '400', color: '#607D8B', letterSpacing: -0.05 },
  homepagenamentext: { size: 19, weight: '400', color: '#FFFFFF', letterSpacing: 0.27 },
  // No colour on purpose: the text takes the colour of what surrounds it.
  bodyLarge: { size: 26, weight: '500', letterSpacing: 0.2 },
  headlineSmall: { size: 20, color: '#FFFFFF', letterSpacing: 0.27 },
  headlineMedium: { size: 26, weight: '700', color: '#FFFFFF', letterSpacing: 0.4, height: 0.9 },
  backbuttontext: { size: 19, weight: '400', color: '#56B4CB', letterSpacing: 0.27 },
  resenddialouge: { size: 16, weight: '400', color: '#696969', letterSpacing: -0.05 },
  resendoption: { size: 17, weight: '400', color: '#56B4CB' },
  titleverySmall: { size: 14, weight: '400', color: '#FFFFFF', letterSpacing: -0.04 },
} satisfies Record<string, StyleDefinition>;

export type TextStyleName = keyof typeof definitions;

function build(definition: StyleDefinition): TextStyle {
  const fontSize = sp(definition.size);
  const style: TextStyle = { fontFamily: 'Roboto', fontSize };
  if (definition.weight !== undefined) style.fontWeight = definition.weight;
  if (definition.color !== undefined) style.color = definition.color;
  if (definition.letterSpacing !== undefined) style.letterSpacing = definition.letterSpacing;
  if (definition.height !== undefined) style.lineHeight = definition.height * fontSize;
  return Object.freeze(style);
}

const cache = new Map<TextStyleName, TextStyle>();

function styleOf(name: TextStyleName): TextStyle {
  let style = cache.get(name);
  if (!style) {
    // Sized by the screen at its first use and kept: a later resize does not change it.
    style = build(definitions[name]);
    cache.set(name, style);
  }
  return style;
}

const styles = {} as Record<TextStyleName, TextStyle>;
for (const name of Object.keys(definitions) as TextStyleName[]) {
  Object.defineProperty(styles, name, { get: () => styleOf(name), enumerable: true });
}

/** The app's named text styles, read by name: `TextStyles.nextbuttontext`. */
export const TextStyles: Readonly<Record<TextStyleName, TextStyle>> = Object.freeze(styles);

/** Test seam: the next read of each style sizes it afresh. */
export function resetTextStylesForTests(): void {
  cache.clear();
}

/**
 * The toolkit's default text theme, in the theme's font. These are not scaled with the screen; the
 * screens that use them apply their own text scale factor.
 */
export const themeText = Object.freeze({
  displaySmall: {
    fontFamily: appTheme.fontFamily,
    fontSize: 36,
    lineHeight: 44,
    color: appTheme.colorScheme.onSurface,
  },
  headlineMedium: {
    fontFamily: appTheme.fontFamily,
    fontSize: 28,
    lineHeight: 36,
    color: appTheme.colorScheme.onSurface,
  },
  titleLarge: { fontFamily: appTheme.fontFamily, fontSize: 22, lineHeight: 28, color: appTheme.colorScheme.onSurface },
  titleSmall: {
    fontFamily: appTheme.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    color: appTheme.colorScheme.onSurface,
  },
  bodyMedium: {
    fontFamily: appTheme.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: appTheme.colorScheme.onSurface,
  },
  labelLarge: {
    fontFamily: appTheme.fontFamily,
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    color: appTheme.colorScheme.onSurface,
  },
} satisfies Record<string, TextStyle>);

/** A text style with its font size (and line height) multiplied by `factor`. */
export function scaledText(style: TextStyle, factor: number): TextStyle {
  const scaled: TextStyle = { ...style };
  if (style.fontSize !== undefined) scaled.fontSize = style.fontSize * factor;
  if (typeof style.lineHeight === 'number') scaled.lineHeight = style.lineHeight * factor;
  return scaled;
}
