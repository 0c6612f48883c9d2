import { Platform } from 'react-native';
import { useFonts } from 'expo-font';
import { appFonts } from './fonts';

export function loadAppFonts(): void {
  // useAppFonts loads them.
}

export function useAppFonts(): boolean {
  const [loaded] = useFonts(appFonts);
  // Android cannot draw a text in a font that is not loaded yet.
  return loaded || Platform.OS !== 'android';
}
