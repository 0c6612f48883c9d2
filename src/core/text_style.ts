// How the app's text component draws a style: the font file of its weight and its easy-reading
// form, shared by the text component, the text field and the passbook chart's labels.
import { Platform, TextStyle } from 'react-native';
import { READABLE_TEXT_COLOURS } from './reading_mode';

/** Font files registered at start, by the names the app uses. */
export const fontFaces = {
  'Roboto-Light': 'Roboto-Light',
  300: 'Roboto_300Light',
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  700: 'Roboto_700Bold',
  800: 'Roboto_800ExtraBold',
} as const;

type Weight = 300 | 400 | 500 | 700 | 800;

function weightOf(w: TextStyle['fontWeight']): Weight | undefined {
  if (w === undefined) return undefined;
  if (w === 'normal') return 400;
  if (w === 'bold') return 700;
  const n = Number(w);
  if (n <= 300) return 300;
  if (n <= 400) return 400;
  if (n <= 500) return 500;
  if (n <= 700) return 700;
  return 800;
}

/**
 * Chooses the font file for a style. A text with no family and no weight gets the app's default
 * face "Roboto-Light"; "Roboto" picks the file of its weight (Android does not pick a face of a
 * custom font by weight on its own).
 */
export function resolveFont(style: TextStyle): TextStyle {
  const weight = weightOf(style.fontWeight);
  const family = style.fontFamily;
  if (family && family !== 'Roboto') return style;
  if (!family && weight === undefined) return { ...style, fontFamily: fontFaces['Roboto-Light'] };
  const face = fontFaces[weight ?? 400];
  const resolved: TextStyle = { ...style, fontFamily: face };
  // On web the weight also drives synthetic bold for faces that lack it; natively the file decides.
  if (Platform.OS !== 'web') delete resolved.fontWeight;
  return resolved;
}

/**
 * A style as easy reading draws it: sizes (and line heights) times `scale`, the design's
 * low-contrast text colours in their darker forms, and justified text set ragged, as the uneven
 * gaps of a justified line break up the words for a weak eye. The design's look is `scale` 1.
 */
export function readableStyle(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  const readable: TextStyle = { ...style, fontSize: (style.fontSize ?? DEFAULT_FONT_SIZE) * scale };
  if (typeof style.lineHeight === 'number') readable.lineHeight = style.lineHeight * scale;
  const colour = typeof style.color === 'string' ? READABLE_TEXT_COLOURS[style.color.toUpperCase()] : undefined;
  if (colour) readable.color = colour;
  if (style.textAlign === 'justify') readable.textAlign = 'left';
  return readable;
}

/** The platform's text size where a style sets none. */
const DEFAULT_FONT_SIZE = 14;
