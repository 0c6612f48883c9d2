import { assetUri } from '../platform/asset_uri.web';
import { appFonts } from './fonts';

/**
 * Hands the faces to the browser and does not wait for them: a browser draws the text at once and
 * swaps a face in when its file has arrived, so the app has no reason to draw itself again then.
 * Each face is fetched at once, through the browser's own font loading, not when a text first
 * asks for it.
 */
export function loadAppFonts(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // The set of the page's faces takes faces of its own (its DOM typing here does not say so).
  const fonts = document.fonts as unknown as { add(face: FontFace): void };
  for (const [family, source] of Object.entries(appFonts)) {
    const face = new FontFace(family, `url(${JSON.stringify(assetUri(source))})`, { display: 'auto' });
    fonts.add(face);
    face.load().catch(() => {
      // A face that does not load leaves its texts in the browser's own font.
    });
  }
}

export function useAppFonts(): boolean {
  return true;
}
