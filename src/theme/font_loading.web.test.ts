/**
 * @jest-environment jsdom
 */
import { fontFaces } from '../core/text_style';
import { loadAppFonts } from './font_loading.web';

/**
 * Stands in for the browser's FontFace and counts the load calls on each face.
 */
class FakeFace {
  static made: FakeFace[] = [];
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {
    FakeFace.made.push(this);
  }
  load() {
    this.loads++;
    // One face rejects, so the run also passes through the catch that loadAppFonts puts on each
    // load.
    return this.family === fontFaces[800] ? Promise.reject(new Error('gone')) : Promise.resolve(this);
  }
}

it('hands every face of the app to the browser and has each fetched at once', async () => {
  const added: FakeFace[] = [];
  // Must be in place before the call: loadAppFonts returns at once while FontFace is undefined.
  Object.assign(globalThis, { FontFace: FakeFace });
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFace) => added.push(face) },
    configurable: true,
  });
  loadAppFonts();
  // One whose file cannot be fetched is left to the browser's own font, and nothing is thrown.
  await Promise.resolve();
  // Keys of fontFaces that share a family name give one entry in appFonts, so duplicates are
  // dropped.
  expect(added.map((face) => face.family).sort()).toEqual([...new Set(Object.values(fontFaces))].sort());
  for (const face of added) {
    expect(face.loads).toBe(1);
    expect(face.descriptors.display).toBe('auto');
  }
});
