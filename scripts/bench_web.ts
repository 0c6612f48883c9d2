// Web measurements for `npm run bench`: the gzipped size of the exported bundle, the time the app
// itself takes to start (the fixed pause and the init call's round trip taken off), and a long
// passbook dragged to its end.
import { gzipSync } from 'node:zlib';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { dragUntilVisible } from '../e2e/support/scrolling';
import type { Envelope, JsonValue } from '../server/envelope';
import { NO_THROTTLES } from '../server/limits';
import { createServiceWithFaults } from '../server/faults';
import { createPensionService } from '../server/service';
import { MemorySms } from '../server/sms';

const START_UP_PAUSE_MS = 2000;
/** The most JavaScript, gzipped, that the web app may ship. */
const GZIPPED_LIMIT_BYTES = 300_000;
const START_UPS = 10;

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
  const limit = gzipped <= GZIPPED_LIMIT_BYTES ? 'within' : 'OVER';
  // What the service sends a browser that takes brotli: the copies the build wrote.
  const brotli = scripts.reduce(
    (sum, f) => sum + (existsSync(`${f}.br`) ? statSync(`${f}.br`).size : statSync(f).size),
    0,
  );
  return (
    `web bundle: ${(raw / 1024).toFixed(0)} KiB of JavaScript, ${(gzipped / 1024).toFixed(0)} KiB gzipped ` +
    `(${limit} the limit of ${GZIPPED_LIMIT_BYTES / 1000} KB), sent as ${(brotli / 1024).toFixed(0)} KiB of brotli`
  );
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

/**
 * Runs in every page before the app: the time of the frame in which the splash screen, and later the
 * login page, are first to be seen.
 */
const WATCH_START_UP = `(() => {
  const drawn = {};
  window.__startUpDrawn = drawn;
  const ids = ['splash-screen', 'login-page'];
  const observer = new MutationObserver(() => {
    for (const id of ids) {
      const node = drawn[id] === undefined && document.querySelector('[data-testid="' + id + '"]');
      if (node && node.checkVisibility()) {
        drawn[id] = null;
        requestAnimationFrame(() => { drawn[id] = performance.now(); });
      }
    }
    if (drawn['login-page'] !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
})()`;

interface StartUp {
  splash: number;
  initSent: number;
  initReply: number;
  login: number;
}

/** One start of the app in a fresh profile, times in ms from the start of navigation. */
async function startUpOnce(browser: Browser, origin: string, cpuSlowdown: number): Promise<StartUp> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    await context.addInitScript(WATCH_START_UP);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(origin);
    await page.getByTestId('login-page').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => {
      const drawn = (window as unknown as { __startUpDrawn: Record<string, number | null> }).__startUpDrawn;
      return typeof drawn['login-page'] === 'number';
    });
    return await page.evaluate(() => {
      const drawn = (window as unknown as { __startUpDrawn: Record<string, number> }).__startUpDrawn;
      const init = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname === '/pension/init') as PerformanceResourceTiming;
      return {
        splash: drawn['splash-screen'],
        initSent: init.startTime,
        initReply: init.responseEnd,
        login: drawn['login-page'],
      };
    });
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;

/**
 * Start-up at phone size, a fresh profile for every run, at the CPU's own speed and slowed down 4x:
 * the overhead is the time to the login page drawn less the fixed pause and the init call's round
 * trip, that is, the time the app itself takes.
 */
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
    const lines: string[] = [];
    for (const slowdown of [1, 4]) {
      const runs: StartUp[] = [];
      for (let i = 0; i < START_UPS; i++) runs.push(await startUpOnce(browser, service.origin, slowdown));
      const overhead = runs.map((r) => r.login - START_UP_PAUSE_MS - (r.initReply - r.initSent));
      const stage = (f: (r: StartUp) => number) => ms(median(runs.map(f)));
      lines.push(
        `start-up overhead, CPU ${slowdown}x (median of ${START_UPS}, a fresh profile each): ${ms(median(overhead))} ` +
          `(${ms(Math.min(...overhead))}–${ms(Math.max(...overhead))}); splash drawn at ${stage((r) => r.splash)}, ` +
          `splash to init request ${stage((r) => r.initSent - r.splash)}, init round trip ${stage((r) => r.initReply - r.initSent)}, ` +
          `init reply to login drawn ${stage((r) => r.login - r.initReply - START_UP_PAUSE_MS)} beyond the ${START_UP_PAUSE_MS} ms pause`,
      );
    }
    return lines.join('\n');
  } finally {
    await browser.close();
    await service.close();
  }
}

const PASSBOOK_CREDITS = 6000;
const STEADY_DRAGS = 20;
const STEADY_SPEED = 1500;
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
 * stretch of the list's visible box taller than half a card had neither a card nor the summary in it.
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
      const header = list.querySelector('[data-testid="credit-list-header"]');
      watch.most = Math.max(watch.most, cards.length);
      const boxes = cards.concat(header ? [header] : []).map((c) => c.getBoundingClientRect()).filter((b) => b.bottom > view.top && b.top < view.bottom).sort((a, b) => a.top - b.top);
      const half = cards.length > 0 ? cards[0].getBoundingClientRect().height / 2 : 40;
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
  const service = await createServiceWithFaults({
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
    const readWatch = () =>
      page.evaluate(() => {
        const w = (window as unknown as { __passbookWatch: { frames: number; blank: number; most: number } })
          .__passbookWatch;
        return { ...w };
      });
    // First a finger dragging the list along at a reading pace, each drag let go gently.
    await dragUntilVisible(page, 'credit-list', `credit-${PASSBOOK_CREDITS - 1}-amount`, /^credit-\d+$/, {
      maxDrags: STEADY_DRAGS,
      speed: STEADY_SPEED,
      flingMs: 100,
    });
    const steady = await readWatch();
    // Then flicks, as fast as a thumb goes, all the way to the last credit.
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
    const all = await readWatch();
    await context.close();
    const end = result.reached
      ? `last credit in view after ${result.drags} flicks (${seconds} s)`
      : `last credit NOT reached after ${result.drags} flicks (${seconds} s)`;
    return (
      `passbook of ${PASSBOOK_CREDITS.toLocaleString('en')} credits: at most ${Math.max(all.most, result.mostBuilt)} cards mounted; ` +
      `blank frames: ${steady.blank} of ${steady.frames} while dragged at ${STEADY_SPEED} px/s, ` +
      `${all.blank - steady.blank} of ${all.frames - steady.frames} while flicked to its end; ${end}`
    );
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
