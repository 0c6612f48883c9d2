// The app's pictures with their pixel sizes. Several screens draw a picture at a fraction of its
// pixel size; the sizes come from the manifest the pictures are rendered from, so they cannot drift.
import type { ImageSourcePropType } from 'react-native';
import manifest from '../../assets/src/manifest.json';

export type ArtworkName = keyof typeof manifest.images;

export interface Artwork {
  source: ImageSourcePropType;
  /** Path under assets/. */
  path: string;
  width: number;
  height: number;
}

// Each require names its file literally, as the bundler needs.
const sources: Record<ArtworkName, ImageSourcePropType> = {
  splashBackground: require('../../assets/splashscreen/splash_blue.png'),
  appIcon: require('../../assets/splashscreen/App Pension Icon cyan.png'),
  digitalEstravia: require('../../assets/splashscreen/Digital-Estravia-Color.png'),
  treasuryLogo: require('../../assets/splashscreen/tres_logo.png'),
  txoLogo: require('../../assets/splashscreen/TXO logo 1 Bilingual sans.png'),
  headerCyan: require('../../assets/loginpagecutted cyan image.png'),
  headerGreen: require('../../assets/loginpagecuttedgreen image.png'),
  headerBlue: require('../../assets/loginpagecutted image.png'),
  otpHeader: require('../../assets/second_screen-optimizedcutted cyan.png'),
  logo: require('../../assets/logo.png'),
  profileUser: require('../../assets/profile-user.png'),
  profileBackground: require('../../assets/profilebgee.png'),
  photoPlaceholder: require('../../assets/man.png'),
};

function entry(name: ArtworkName): Artwork {
  const { output, width, height } = manifest.images[name];
  return { source: sources[name], path: output, width, height };
}

export const artwork = Object.freeze(
  Object.fromEntries((Object.keys(sources) as ArtworkName[]).map((name) => [name, entry(name)])) as Record<
    ArtworkName,
    Artwork
  >,
);

/** The on-screen size of a picture drawn at its pixel size divided by `divisor`. */
export function scaledSize(art: Artwork, divisor: number): { width: number; height: number } {
  return { width: art.width / divisor, height: art.height / divisor };
}
