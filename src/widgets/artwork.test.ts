/*
 * Compares the picture files on disk with the manifest: each entry's source must exist and its
 * output must have the declared pixel size. A second table holds the listed SVGs to currentColor,
 * with no hex fill or stroke that would ignore a tint.
 */
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import manifest from '../../assets/src/manifest.json';

const assets = join(__dirname, '..', '..', 'assets');

/**
 * A PNG opens with an 8-byte signature, then the IHDR length and type, so width and height sit
 * big-endian at bytes 16 and 20.
 */
function pngSize(file: string) {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the app's artwork", () => {
  it.each(Object.values(manifest.images).map((e) => [e.output, e] as const))(
    '%s is rendered at the size the app draws it from',
    (_output, entry) => {
      expect(existsSync(join(assets, 'src', entry.source))).toBe(true);
      expect(pngSize(join(assets, entry.output))).toEqual({ width: entry.width, height: entry.height });
    },
  );

  it.each(['user.svg', 'wallet.svg', 'bank.svg', 'credit.svg', 'phone-call.svg', 'people.svg'])(
    '%s is drawn in the colour it is tinted with',
    (name) => {
      const svg = readFileSync(join(assets, name), 'utf8');
      expect(svg).toContain('currentColor');
      expect(svg).not.toMatch(/(fill|stroke)="#[0-9a-fA-F]{3,8}"/);
    },
  );
});
