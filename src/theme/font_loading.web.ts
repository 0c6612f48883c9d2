import { loadAsync } from 'expo-font';
import { appFonts } from './fonts';

/**
 * Hands the faces to the browser and does not wait for them: a browser draws the text at once and
 * swaps a face in when its file has arrived, so the app has no reason to draw itself again then.
 */
export function loadAppFonts(): void {
  loadAsync(appFonts).catch(() => {
    // A face that does not load leaves its texts in the browser's own font.
  });
}

export function useAppFonts(): boolean {
  return true;
}
