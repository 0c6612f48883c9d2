// Exports the web app. Served by the reference service itself, the web build talks to it on the
// same origin, so the built-in base address is the service's path and works on any port. Every web
// build goes through here (npm start, npm run export:web, the browser suite, the bench), so they all
// ship the same bundle: with unused exports shaken out of the modules.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const { encryptBaseUrl, DEV_API_KEY } = require('./base-url-cipher.js');
const { DEV_STORE_URL } = require('./build-settings.js');
const { compressWebFiles } = require('./compress-web.js');

export const SAME_ORIGIN_BASE = '/pension/';

/** Expo's tree shaking: exports nothing imports are dropped from the production bundle. */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * `appLog`: the bundle keeps the app's log lines on the console, as a development build does. Only
 * the browser suite asks for it (its checks read the log); every other export is silent.
 */
export function buildWeb(outDir, { quiet = false, appLog = false } = {}) {
  const env = { ...process.env, ...TREE_SHAKING_ENV, CI: process.env.CI ?? '1' };
  delete env.SORAVIN_APP_LOG;
  if (appLog) env.SORAVIN_APP_LOG = '1';
  // Without a service of its own, the build is the one the reference service serves on this
  // machine: its store page and version code are the development ones too.
  if (!process.env.SORAVIN_API_BASE_ENCRYPTED) {
    env.SORAVIN_API_KEY = process.env.SORAVIN_API_KEY ?? DEV_API_KEY;
    env.SORAVIN_API_BASE_ENCRYPTED = encryptBaseUrl(SAME_ORIGIN_BASE, env.SORAVIN_API_KEY);
    env.SORAVIN_STORE_URL = process.env.SORAVIN_STORE_URL || DEV_STORE_URL;
    env.SORAVIN_VERSION_CODE = process.env.SORAVIN_VERSION_CODE || '1';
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
  compressWebFiles(outDir);
}

// `node scripts/lib/build-web.mjs <folder>`: the export on its own (npm run export:web).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb(process.argv[2] ?? 'dist');
}
