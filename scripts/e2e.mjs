// `npm run test:e2e`: the browser suite alone (the exported web app and the service in Chromium).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBrowserSuite } from './lib/browser-suite.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-e2e-'));
let status = 0;
const ran = runBrowserSuite(work, (env) => {
  const run = spawnSync('npx', ['jest', '--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  status = run.status ?? 1;
});
rmSync(work, { recursive: true, force: true });
process.exit(ran ? status : 1);
