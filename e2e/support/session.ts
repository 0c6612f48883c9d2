// One browser profile running the app, with the page's clock under the test's control. The clock
// is installed and paused before the app loads, so the app's timers (the start-up pause, the OTP
// countdown, the snackbars, the inactivity lock) move only when a test moves them. Network replies
// still arrive in real time, which is why waiting goes through `until`: it advances the fake clock
// in small steps until what the test waits for is there.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import type { Viewport } from './system';

/**
 * Runs in every document before the app: an address the app hands to the browser outside itself
 * (the dialler's "tel:", the store page through window.open) is recorded and goes nowhere, so no
 * external program is started and nothing leaves the machine. Written as plain browser script, as
 * the test transpiler must not touch it.
 */
const RECORD_OPENED = `(() => {
  const record = (url) => { try { window.__soravinOpened(String(url)); } catch (e) {} };
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      // A download (a slip saved under its name) stays in the browser, which hands it to the test.
      if (event.downloadRequest) return;
      const url = event.destination.url;
      if (!/^https?:/.test(url)) {
        record(url);
        if (event.cancelable) event.preventDefault();
      }
    });
  }
  window.open = function (url) { record(url); return null; };
})();`;

/** Runs in every page before the app: counts the service calls the app has sent, as it sends them. */
const COUNT_CALLS = `(() => {
  const send = window.fetch;
  window.__soravinCallsSent = 0;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
    if (new URL(url, location.href).pathname.startsWith('/pension/')) window.__soravinCallsSent += 1;
    return send.call(this, input, init);
  };
})()`;

/** Where screenshots of the browser suite go (not committed). */
function screenshotPath(name: string): string {
  return path.join(__dirname, '..', 'artifacts', `${name}.png`);
}

/** Saves a picture of `page` as it stands (the whole page if asked) among the suite's screenshots. */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const file = screenshotPath(name);
  mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file, ...options });
}

/** The name of the service call an address asks for ("init", "login", ...), or undefined. */
function serviceCall(url: string): string | undefined {
  const { pathname } = new URL(url);
  return pathname.startsWith('/pension/') ? pathname.slice('/pension/'.length) : undefined;
}

/** Waits in real time until `done` holds, checking every 10 ms; fails after `timeoutMs`. */
async function inRealTime(done: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const started = Date.now();
  while (!(await done())) {
    if (Date.now() - started > timeoutMs) throw new Error(`${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Console errors that are the browser's, not the app's: a reply that a test made fail on purpose. */
const FAILED_RESOURCE = /^Failed to load resource: (the server responded with a status of \d+|net::ERR_)/;

/** How the app's log function stamps and tags each of its lines. */
const APP_LINE = /^\[\d\d:\d\d:\d\d\.\d{3,6}Z\]\[SORAVIN TRESURIES\]/;

export interface UntilOptions {
  /** Fake milliseconds per step. */
  step?: number;
  /** Fake milliseconds after which waiting fails. */
  limit?: number;
  /** What is waited for, for the failure message. */
  what?: string;
}

type Condition = Locator | (() => Promise<boolean> | boolean);

export class Session {
  /** Every console line of the app, in order (the app's log goes to the console). */
  readonly log: string[] = [];
  /** Console errors and uncaught page errors that no test expected. */
  readonly problems: string[] = [];
  /** Addresses the app handed to the browser outside itself ("tel:", store pages). */
  readonly opened: string[] = [];
  /** Service calls whose replies have arrived, by name ("init", "login", ...), in order. */
  readonly calls: string[] = [];
  private expected: RegExp[] = [];
  /** Requests the page has sent that have neither finished nor failed. */
  private inFlight = 0;
  /** Service calls whose requests have finished or failed, as the test has heard of them. */
  private callsEnded = 0;
  private clockInstalled = false;
  /** Where the fake clock starts; the real time when not given. */
  clockStart: Date | undefined;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly origin: string,
  ) {
    page.setDefaultTimeout(15_000);
    page.on('console', (message) => {
      const text = message.text();
      this.log.push(text);
      if (message.type() === 'error' && !this.isExpected(text)) this.problems.push(`console error: ${text}`);
    });
    page.on('pageerror', (error) => {
      if (!this.isExpected(error.message)) this.problems.push(`page error: ${error.message}`);
    });
    page.on('request', () => {
      this.inFlight += 1;
    });
    const ended = (request: Request) => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      if (serviceCall(request.url()) !== undefined) this.callsEnded += 1;
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('response', (response) => {
      const call = serviceCall(response.url());
      if (call !== undefined) this.calls.push(call);
    });
  }

  static async create(browser: Browser, origin: string, viewport: Viewport): Promise<Session> {
    const context = await browser.newContext({ viewport });
    // Nothing but the service on this machine is ever asked for anything.
    const own = new URL(origin).host;
    await context.route(
      (url) => (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== own,
      (route) => route.abort('blockedbyclient'),
    );
    const session = new Session(context, await context.newPage(), origin);
    await context.exposeBinding('__soravinOpened', (_source, url: string) => {
      session.opened.push(url);
    });
    await context.addInitScript(RECORD_OPENED);
    await context.addInitScript(COUNT_CALLS);
    return session;
  }

  /** Console errors matching `pattern` are expected from here on (a test that breaks the service). */
  expect(pattern: RegExp): void {
    this.expected.push(pattern);
  }

  /** Expects the browser's own report of a failed request (a fault the test injected). */
  expectFailedRequests(): void {
    this.expect(FAILED_RESOURCE);
  }

  /** Drops the expectations of an earlier test. */
  resetExpectations(): void {
    this.expected = [];
  }

  private isExpected(text: string): boolean {
    return this.expected.some((pattern) => pattern.test(text));
  }

  /**
   * The app's own log lines that contain `text`. A check that nothing secret reaches the log first
   * finds the app's line of the moment it checks: a log that hears nothing would pass it anyway.
   * Fails at once when the app has written no line at all, as a web build without the app's log
   * does (the browser suite's build keeps it: buildWeb's `appLog`).
   */
  appLines(text: string): string[] {
    const lines = this.log.filter((line) => APP_LINE.test(line));
    if (lines.length === 0) {
      throw new Error("The app wrote no log line: was the web build made with buildWeb's { appLog: true }?");
    }
    return lines.filter((line) => line.includes(text));
  }

  /** Fails when the app wrote a console error or threw, and forgets what it has reported. */
  assertNoProblems(): void {
    const problems = this.problems.splice(0);
    if (problems.length > 0) throw new Error(`The app reported problems:\n${problems.join('\n')}`);
  }

  byId(testID: string): Locator {
    return this.page.getByTestId(testID);
  }

  /**
   * Opens `address` (a path on the service's origin) and waits for the splash screen. The app
   * starts with its clock standing, as it stays across reloads: nothing it times, its first frames
   * included, runs before the test moves the clock on.
   */
  async open(address = '/'): Promise<void> {
    if (!this.clockInstalled) {
      const start = this.clockStart?.getTime() ?? Date.now();
      await this.page.clock.install({ time: start });
      // The clock runs until it is paused; no page has started yet, so a second's lead is safe.
      await this.page.clock.pauseAt(start + 1000);
      this.clockInstalled = true;
    }
    await this.page.goto(new URL(address, this.origin).href);
    await this.byId('splash-screen').waitFor();
  }

  /** Starts the app again in the same profile: what it stored survives, everything else does not. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.byId('splash-screen').waitFor();
  }

  /** Moves the app's clock on by `ms`, firing every timer and animation frame that falls due. */
  async advance(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }

  /** Jumps the app's clock on by `ms`, firing each due timer once (a phone left lying for a while). */
  async jump(ms: number): Promise<void> {
    await this.page.clock.fastForward(ms);
  }

  /**
   * Advances the fake clock in small steps until `condition` holds: a locator that is visible, or
   * a check that returns true. Fails once `limit` fake milliseconds have gone by.
   */
  async until(condition: Condition, { step = 50, limit = 10_000, what }: UntilOptions = {}): Promise<void> {
    const check = typeof condition === 'function' ? condition : () => condition.first().isVisible();
    for (let spent = 0; ; spent += step) {
      if (await check()) return;
      if (spent >= limit) {
        const described = what ?? (typeof condition === 'function' ? 'a condition' : `${condition} to be visible`);
        throw new Error(`Still waiting after ${limit} ms of app time for ${described}`);
      }
      await this.advance(step);
    }
  }

  /**
   * Waits in real time, the app's clock standing, until the page has no request in flight, then
   * lets the page handle what arrived.
   */
  async settle(timeout = 15_000): Promise<void> {
    await inRealTime(() => this.inFlight === 0, timeout, 'Requests still in flight');
    // Two turns of the page's own task queue, which the fake clock does not hold back.
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          let turns = 0;
          channel.port1.onmessage = () => (++turns === 2 ? resolve() : channel.port2.postMessage(0));
          channel.port2.postMessage(0);
        }),
    );
  }

  /** Waits, moving the clock, until no element of `locator` is visible. */
  async untilGone(locator: Locator, options?: UntilOptions): Promise<void> {
    await this.until(async () => !(await locator.first().isVisible()), { what: `${locator} to go`, ...options });
  }

  /** Waits until the text of the first element of `locator` is exactly `text`. */
  async untilText(locator: Locator, text: string, options?: UntilOptions): Promise<void> {
    const first = locator.first();
    const seen: string[] = [];
    await this.until(
      async () => {
        const now = (await first.isVisible()) ? await first.textContent() : null;
        if (now !== null && seen[seen.length - 1] !== now) seen.push(now);
        return now === text;
      },
      { what: `${locator} to read "${text}"`, ...options },
    ).catch((error: Error) => {
      const read = seen.length === 0 ? 'nothing' : seen.map((t) => `"${t}"`).join(', then ');
      throw new Error(`${error.message} (it read ${read})`);
    });
  }

  /** How many replies of the service have arrived so far; pass it to `untilCall`. */
  mark(): number {
    return this.calls.length;
  }

  /**
   * Waits until a reply of the service call `call` has arrived after `mark`. The clock stands while
   * a call the app has sent has not ended as far as the test knows: the app's time does not run on
   * by however long the network, or the test's hearing of it, took in real time.
   */
  async untilCall(call: string, mark: number, options?: UntilOptions): Promise<void> {
    await this.until(
      async () => {
        const sent = await this.page.evaluate(
          () => (window as unknown as { __soravinCallsSent: number }).__soravinCallsSent,
        );
        await inRealTime(() => this.callsEnded >= sent, 15_000, 'A service call had not ended');
        return this.calls.slice(mark).includes(call);
      },
      { what: `a reply to ${call}`, ...options },
    );
  }

  /** Saves a screenshot of the page into e2e/artifacts (not committed). */
  async shot(name: string): Promise<void> {
    await screenshot(this.page, name);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
