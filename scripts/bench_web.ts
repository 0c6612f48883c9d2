// Web measurements for `npm run bench`: the gzipped size of the exported bundle, and how long a
// fresh page takes to show its first route, the fixed start-up pause taken off.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { NO_THROTTLES } from '../server/limits';
import { createPensionService } from '../server/service';
import { MemorySms } from '../server/sms';

const START_UP_PAUSE_MS = 2000;
const PAGE_LOADS = 5;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export function bundleSizeLine(webDir: string): string {
  const scripts = filesUnder(webDir).filter((f) => f.endsWith('.js'));
  const raw = scripts.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzipped = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return `web bundle: ${(raw / 1024).toFixed(0)} KiB of JavaScript, ${(gzipped / 1024).toFixed(0)} KiB gzipped`;
}

export async function pageLoadLine(webDir: string, executablePath: string): Promise<string> {
  const service = await createPensionService({
    db: ':memory:',
    port: 0,
    webDir,
    sms: new MemorySms(),
    quiet: true,
    limits: NO_THROTTLES,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const splash: number[] = [];
    const firstRoute: number[] = [];
    for (let i = 0; i < PAGE_LOADS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(service.origin);
      await page.getByTestId('splash-screen').waitFor();
      splash.push(Date.now() - started);
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      firstRoute.push(Date.now() - started - START_UP_PAUSE_MS);
      await context.close();
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return `page load (median of ${PAGE_LOADS}): splash drawn after ${median(splash)} ms; first route after ${median(firstRoute)} ms beyond the ${START_UP_PAUSE_MS} ms pause`;
  } finally {
    await browser.close();
    await service.close();
  }
}

/** An exported web app to measure: BENCH_WEB_DIR, or a fresh export in a scratch folder. */
export async function withWebBuild<T>(fn: (webDir: string) => Promise<T>): Promise<T> {
  if (process.env.BENCH_WEB_DIR) return fn(process.env.BENCH_WEB_DIR);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-bench-'));
  try {
    const { buildWeb } = await import('./lib/build-web.mjs');
    buildWeb(path.join(dir, 'web'), { quiet: true });
    return await fn(path.join(dir, 'web'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
