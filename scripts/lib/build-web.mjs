// Exports the web app. Served by the reference service itself, the web build talks to it on the
// same origin, so the built-in base address is the service's path and works on any port.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { encryptBaseUrl, DEV_API_KEY } = require('./base-url-cipher.js');

export const SAME_ORIGIN_BASE = '/pension/';

export function buildWeb(outDir, { quiet = false } = {}) {
  const env = { ...process.env, CI: process.env.CI ?? '1' };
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
}
