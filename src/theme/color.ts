// The app's colours. Values are written as 32-bit ARGB numbers, as the designers hand them over, and
// turned into the '#RRGGBB' / '#RRGGBBAA' strings React Native draws with.
import { EASY_TEAL } from '../core/reading_mode';

/** '#RRGGBB' for an opaque ARGB value, '#RRGGBBAA' otherwise. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<Shade, string>>;

/** A swatch with a colour of its own, as the theme is built from. */
export interface MaterialSwatch extends Swatch {
  readonly value: string;
}

const BLUE = 0x3481d1;
const alphaByte = (opacity: number) => Math.round(opacity * 255);
const shade = (alpha: number) => argb(((alpha << 24) | BLUE) >>> 0);

/** The app's blue: one hue, the shades differ only in opacity. */
export const color: Swatch = Object.freeze({
  50: shade(0x16),
  100: shade(alphaByte(0.2)),
  200: shade(alphaByte(0.3)),
  300: shade(alphaByte(0.4)),
  400: shade(alphaByte(0.5)),
  500: shade(alphaByte(0.6)),
  600: shade(alphaByte(0.7)),
  700: shade(alphaByte(0.8)),
  800: shade(alphaByte(0.9)),
  900: shade(0xff),
});

/** The theme's primary swatch. Its own colour is the translucent shade 50, not the opaque blue. */
export const colorCustom: MaterialSwatch = Object.freeze({ value: argb(0x163481d1), ...color });

/** Accent teal of the app bar, the buttons and the default spinner. */
export const accentTeal = argb(0xff56b4cb);

/**
 * The accent teal darkened to a contrast of at least 4.5:1 against white (5.2:1), for easy reading
 * and for teal text on white where it must be read.
 */
export const darkTeal = EASY_TEAL;

/** The Material palette colours the app names. */
export const materialColors = Object.freeze({
  white: argb(0xffffffff),
  black: argb(0xff000000),
  amberA200: argb(0xffffd740),
  green500: argb(0xff4caf50),
  orange: argb(0xffff9800),
  orange800: argb(0xffef6c00),
  green900: argb(0xff1b5e20),
  red700: argb(0xffd32f2f),
  blueGrey: argb(0xff607d8b),
  blueGrey800: argb(0xff37474f),
});

/** Colours the screens use by value, named after where they appear. */
export const appColors = Object.freeze({
  buttonGrey: argb(0xffbec0c1),
  downloadGreen: argb(0xff12911a),
  cardBackground: argb(0xfffafafa),
  tileRule: argb(0xffe6ebed),
  searchBar: argb(0xffe7e8e9),
  photoPlaceholder: argb(0xffd6d6d6),
});

/**
 * The application theme: the light colour scheme derived from `colorCustom`, with a white
 * background. primary and secondary are the swatch's own translucent blue.
 */
export const appTheme = Object.freeze({
  primaryColor: argb(0xff6b34d1),
  fontFamily: 'Roboto-Light',
  colorScheme: Object.freeze({
    primary: colorCustom.value,
    onPrimary: materialColors.white,
    primaryContainer: color[700],
    secondary: colorCustom.value,
    onSecondary: materialColors.white,
    secondaryContainer: color[700],
    surface: materialColors.white,
    onSurface: materialColors.black,
    background: materialColors.white,
    onBackground: materialColors.white,
    error: materialColors.red700,
    onError: materialColors.white,
  }),
});
