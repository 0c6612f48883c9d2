// Exports the web app. Served by the reference service itself, the web build talks to it on the
// same origin, so the built-in base address is the service's path and works on any port. Every web
// build goes through here (npm start, npm run export:web, the browser suite, the bench), so they all
// ship the same bundle: with unused exports shaken out of the modules.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { encryptBaseUrl, DEV_API_KEY } = require('./base-url-cipher.js');

export const SAME_ORIGIN_BASE = '/pension/';

/** Expo's tree shaking: exports nothing imports are dropped from the production bundle. */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * V8's compile hint: every function of a script that starts with this comment is compiled while the
 * script streams in, on a background thread, instead of on the main thread when first called.
 * Nearly everything in the scripts the page loads is run while the app starts.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts index.html loads, as paths inside `outDir`. */
export function startScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/**
 * How many scripts the entry bundle is cut into. A browser streams and compiles each script on a
 * thread of its own, so parts are compiled side by side where one large script waits for one thread.
 */
export const ENTRY_PARTS = 4;

/**
 * Cuts the entry bundle into `ENTRY_PARTS` scripts of about equal size, loaded in order. The bundle
 * is a run of module definitions with the start calls at its end, so it is cut only where a
 * definition begins, and every part must compile as a script of its own; otherwise it stays whole.
 */
function splitEntryScript(outDir) {
  const entry = startScripts(outDir).find((script) => /\/index-[0-9a-f]+\.js$/.test(script));
  if (!entry) return;
  const code = readFileSync(path.join(outDir, entry), 'utf8');
  const target = code.length / ENTRY_PARTS;
  const parts = [];
  let lines = [];
  let size = 0;
  for (const line of code.split('\n')) {
    if (size >= target && parts.length < ENTRY_PARTS - 1 && line.startsWith('__d(function(')) {
      parts.push(lines.join('\n'));
      lines = [];
      size = 0;
    }
    lines.push(line);
    size += line.length + 1;
  }
  parts.push(lines.join('\n'));
  for (const part of parts) {
    try {
      new vm.Script(part);
    } catch {
      return;
    }
  }
  const names = parts.map((_, index) => entry.replace(/\.js$/, `-${index + 1}.js`));
  parts.forEach((part, index) => writeFileSync(path.join(outDir, names[index]), part));
  rmSync(path.join(outDir, entry));
  const htmlFile = path.join(outDir, 'index.html');
  const tag = `<script src="/${entry}" defer></script>`;
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes(tag)) throw new Error(`index.html does not load ${entry} as expected`);
  writeFileSync(htmlFile, html.replace(tag, names.map((name) => `<script src="/${name}" defer></script>`).join('')));
}

/** Puts the compile hint at the head of the scripts the page starts with. */
function hintStartScripts(outDir) {
  for (const script of startScripts(outDir)) {
    const file = path.join(outDir, script);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(file, `${COMPILE_ALL_HINT}\n${code}`);
  }
}

export function buildWeb(outDir, { quiet = false } = {}) {
  const env = { ...process.env, ...TREE_SHAKING_ENV, CI: process.env.CI ?? '1' };
  if (!process.env.SORAVIN_API_BASE_ENCRYPTED) {
    env.SORAVIN_API_KEY = process.env.SORAVIN_API_KEY ?? DEV_API_KEY;
    env.SORAVIN_API_BASE_ENCRYPTED = encryptBaseUrl(SAME_ORIGIN_BASE, env.SORAVIN_API_KEY);
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed with exit code ${result.status}`);
  }
  splitEntryScript(outDir);
  hintStartScripts(outDir);
}

// `node scripts/lib/build-web.mjs <folder>`: the export on its own (npm run export:web).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb(process.argv[2] ?? 'dist');
}
