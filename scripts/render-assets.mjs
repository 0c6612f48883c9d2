// Renders the app's artwork: every SVG source under assets/src is drawn by Chromium at the pixel size
// that assets/src/manifest.json gives it and saved as the PNG the app loads. Text in the artwork is
// set in the app's own Roboto files.
//
//   node scripts/render-assets.mjs            render everything
//   node scripts/render-assets.mjs logo ...   render only the named entries
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './lib/chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');
const sources = join(assets, 'src');
const require = createRequire(import.meta.url);

const manifest = JSON.parse(readFileSync(join(sources, 'manifest.json'), 'utf8'));

/**
 * The font travels inside the page as a Base64 data URL, so the page built by `page` needs no font
 * file or base address to load it from.
 */
function fontFace(weight, file) {
  const data = readFileSync(require.resolve(`@expo-google-fonts/roboto/${file}`)).toString('base64');
  return `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/ttf;base64,${data}) format('truetype');}`;
}

const fonts = [
  fontFace(400, '400Regular/Roboto_400Regular.ttf'),
  fontFace(500, '500Medium/Roboto_500Medium.ttf'),
  fontFace(700, '700Bold/Roboto_700Bold.ttf'),
].join('\n');

/**
 * The SVG is stretched to the whole viewport, so the viewport set in `main` decides the size of
 * the picture. An entry without `transparent` gets a white ground.
 */
function page(svg, transparent) {
  return `<!doctype html><html><head><style>${fonts}
html,body{margin:0;padding:0;background:${transparent ? 'transparent' : '#FFFFFF'};}
#art{display:block;}
#art>svg{display:block;width:100vw;height:100vh;}
</style></head><body><div id="art">${svg}</div></body></html>`;
}

/** Width and height from a PNG's header. */
export function pngSize(buffer) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at 20.
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

async function main() {
  const only = new Set(process.argv.slice(2));
  // With no names given the set is empty and every entry passes. A name in both groups keeps only
  // its `build` entry, which is spread last.
  const entries = Object.entries({ ...manifest.images, ...manifest.build }).filter(([name]) => only.size === 0 || only.has(name));
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  try {
    for (const [name, entry] of entries) {
      const svg = readFileSync(join(sources, entry.source), 'utf8');
      // At a scale factor of 1 a CSS pixel is one image pixel, so the screenshot should match the
      // manifest's size.
      const context = await browser.newContext({
        viewport: { width: entry.width, height: entry.height },
        deviceScaleFactor: 1,
      });
      const tab = await context.newPage();
      await tab.setContent(page(svg, entry.transparent), { waitUntil: 'load' });
      // Text drawn before its face is ready would appear in a fallback font.
      await tab.evaluate(() => document.fonts.ready);
      // Transparency needs both this option, which drops the browser's default white, and the
      // page's own transparent background.
      const png = await tab.locator('#art').screenshot({ omitBackground: entry.transparent, type: 'png' });
      await context.close();
      const size = pngSize(png);
      // Checked before writing, so a wrong size leaves the existing file alone; entries already
      // rendered stay written.
      if (size.width !== entry.width || size.height !== entry.height) {
        throw new Error(`${name}: rendered ${size.width}x${size.height}, expected ${entry.width}x${entry.height}`);
      }
      const out = join(assets, entry.output);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`${entry.output}  ${entry.width}x${entry.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
