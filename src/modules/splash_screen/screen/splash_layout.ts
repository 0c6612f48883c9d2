// What the splash screen shows, for the screen itself and for the copy a browser draws from the
// page before the app's code has arrived (first_splash.web.ts): both are built from these.
import type { TextStyle } from 'react-native';
import { sh } from '../../../core/sizing';
import { materialColors } from '../../../theme/color';
import { scaledText, themeText } from '../../../theme/textstyle';
import { Artwork, artwork, scaledSize } from '../../../widgets/artwork';

/** The strip above the logo band, left to right. */
export const STRIP_COLOURS = [
  materialColors.amberA200,
  materialColors.green500,
  materialColors.orange800,
  materialColors.green900,
] as const;

export interface SplashText {
  text: string;
  testID: string;
  role: 'header' | 'text';
  style: TextStyle;
}

const white = { color: materialColors.white };

/** The app's name, under the app icon. */
export const appName = (): SplashText => ({
  text: 'Soravin Pension',
  testID: 'splash-app-name',
  role: 'header',
  style: { ...scaledText(themeText.displaySmall, 0.9), ...white },
});

/** The two lines of the publisher, in the middle of the screen. */
export const publisherLines = (): SplashText[] => [
  {
    text: 'Department of Treasuries',
    testID: 'splash-department',
    role: 'text',
    style: { ...scaledText(themeText.headlineMedium, 0.8), ...white },
  },
  {
    text: 'Government of Soravin',
    testID: 'splash-government',
    role: 'text',
    style: { ...scaledText(themeText.titleLarge, 0.9), ...white },
  },
];

export interface SplashPicture {
  art: Artwork;
  label: string;
  testID: string;
  size: { width: number; height: number };
}

/** The app icon, drawn at its pixel size divided by 1.5. */
export const appIcon = (): SplashPicture => ({
  art: artwork.appIcon,
  label: 'Soravin Pension icon',
  testID: 'splash-app-icon',
  size: scaledSize(artwork.appIcon, 1.5),
});

/** The three logos of the white band, left to right. */
export const bandLogos = (): SplashPicture[] => [
  {
    art: artwork.digitalEstravia,
    label: 'Digital Estravia',
    testID: 'splash-logo-digital',
    size: scaledSize(artwork.digitalEstravia, 6),
  },
  {
    art: artwork.treasuryLogo,
    label: 'Treasury emblem',
    testID: 'splash-logo-treasury',
    size: { height: sh(60), width: (sh(60) * artwork.treasuryLogo.width) / artwork.treasuryLogo.height },
  },
  { art: artwork.txoLogo, label: 'Treasury Office', testID: 'splash-logo-txo', size: scaledSize(artwork.txoLogo, 8) },
];

/** The gaps of the column, height-scaled: above the icon, under it, and above the publisher. */
export const SPLASH_GAPS = { top: 5, underIcon: 20, abovePublisher: 30 } as const;
/** The strip's height and the white band's, height-scaled. */
export const STRIP_HEIGHT = 10;
export const BAND_HEIGHT = 70;
