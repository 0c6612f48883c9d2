// Web measurements for `npm run bench`: the gzipped size of the exported bundle, and how long a
// fresh page takes to show its first route, the fixed start-up pause taken off.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { dragUntilVisible } from '../e2e/support/scrolling';
import type { Envelope, JsonValue } from '../server/envelope';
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

function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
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
  const browser = await launchChromium(executablePath);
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

const PASSBOOK_CREDITS = 6000;
const DEMO_MOBILE = '9400012345';
const DEMO_PIN = '8642';

/** Registers the demo pensioner in a fresh profile, in real time, and ends on the dashboard. */
async function registerDemo(page: Page, origin: string, sms: MemorySms): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-phone-field').fill(DEMO_MOBILE);
  await page.getByTestId('login-next').click();
  await page.getByTestId('otp-page').waitFor();
  await page.getByTestId('otp-input').fill(sms.lastOtp(DEMO_MOBILE) ?? '');
  await page.getByTestId('otp-next').click();
  await page.getByTestId('createpin-page').waitFor();
  await page.getByTestId('createpin-pin').fill(DEMO_PIN);
  await page.getByTestId('createpin-confirm').fill(DEMO_PIN);
  await page.getByTestId('createpin-submit').click();
  await page.getByTestId('homepage').waitFor();
}

/** A passbook of `count` monthly credits, with a long description now and then. */
function longPassbook(count: number): JsonValue[] {
  return Array.from({ length: count }, (_, i) => ({
    creditDate: `01-${String((i % 12) + 1).padStart(2, '0')}-${1800 + Math.floor(i / 12)}`,
    details: i % 9 === 0 ? `Pension and arrears of revision ${i}, credited to the pensioner's account` : `Pension ${i}`,
    amount: `${(21450 + i).toLocaleString('en-IN')}.00`,
  }));
}

/**
 * Watches the passbook on every frame: the most cards built at once, and the frames in which some
 * stretch of the list's visible box taller than half a card had no card in it.
 */
const WATCH_FRAMES = `(() => {
  const watch = { frames: 0, blank: 0, most: 0, stop: false };
  window.__passbookWatch = watch;
  const frame = () => {
    if (watch.stop) return;
    const list = document.querySelector('[data-testid="credit-list"]');
    if (list) {
      const view = list.getBoundingClientRect();
      const cards = Array.from(list.querySelectorAll('[data-testid]')).filter((e) => /^credit-\\d+$/.test(e.getAttribute('data-testid')));
      watch.most = Math.max(watch.most, cards.length);
      const boxes = cards.map((c) => c.getBoundingClientRect()).filter((b) => b.bottom > view.top && b.top < view.bottom).sort((a, b) => a.top - b.top);
      const half = boxes.length > 0 ? boxes[0].height / 2 : 40;
      let covered = view.top;
      let blank = boxes.length === 0;
      for (const b of boxes) {
        if (b.top - covered > half) blank = true;
        covered = Math.max(covered, b.bottom);
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (!atEnd && view.bottom - covered > half) blank = true;
      watch.frames++;
      if (blank) watch.blank++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The passbook of 6,000 credits dragged to its end: cards built at most, blank frames, drags. */
export async function passbookLine(webDir: string, executablePath: string): Promise<string> {
  const sms = new MemorySms();
  const service = await createPensionService({
    db: ':memory:',
    port: 0,
    webDir,
    sms,
    quiet: true,
    limits: NO_THROTTLES,
  });
  service.faults.set('dataset', {
    kind: 'mutate',
    fn: (envelope: Envelope) => {
      const data = envelope.response.data as { dataSet: { [member: string]: JsonValue }[] };
      data.dataSet[0].passbookDetails = longPassbook(PASSBOOK_CREDITS);
    },
  });
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    await registerDemo(page, service.origin, sms);
    await page.getByTestId('home-tile-credit').click();
    await page.getByTestId('credit-0').waitFor();
    await page.evaluate(WATCH_FRAMES);
    const started = Date.now();
    const result = await dragUntilVisible(
      page,
      'credit-list',
      `credit-${PASSBOOK_CREDITS - 1}-amount`,
      /^credit-\d+$/,
      {
        maxDrags: 2000,
        distance: 500,
      },
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const watch = await page.evaluate(() => {
      const w = (
        window as unknown as { __passbookWatch: { frames: number; blank: number; most: number; stop: boolean } }
      ).__passbookWatch;
      w.stop = true;
      return w;
    });
    await context.close();
    const end = result.reached
      ? `last credit in view after ${result.drags} drags (${seconds} s)`
      : `last credit NOT reached after ${result.drags} drags (${seconds} s)`;
    return `passbook of ${PASSBOOK_CREDITS.toLocaleString('en')} credits dragged to its end: at most ${Math.max(watch.most, result.mostBuilt)} cards mounted; ${watch.blank} blank frames of ${watch.frames}; ${end}`;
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
