import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, Browser, BrowserContext, Page } from 'playwright-core';
import { NO_THROTTLES } from '../../server/limits';
import { createServiceWithFaults, type ServiceWithFaults } from '../../server/faults';
import type { PlatformRecord } from '../../server/service';
import { Session } from './session';

export const PHONE = { width: 360, height: 690 };

export interface Viewport {
  width: number;
  height: number;
}

/**
 * The day the suite runs on, for the service (whose demo passbooks run up to the last credit
 * before it) and for the phone's clock alike.
 */
export const SUITE_DAY = new Date(2025, 10, 20, 10, 0, 0);

export interface System {
  service: ServiceWithFaults;
  /** The day the service's clock started on; the demo records are those of this day. */
  day: Date;
  browser: Browser;
  /** A first browser profile with its page, for quick looks; journeys use `newSession`. */
  context: BrowserContext;
  page: Page;
  origin: string;
  /** The last OTP the service sent to this mobile number (read from its outbox file). */
  lastOtp(mobile: string): string;
  /**
   * A browser profile of its own (empty storage, so a phone that was never registered) with the
   * fake clock installed (at the system's day unless told) and the app's console watched.
   */
  newSession(options?: { viewport?: Viewport; clockStart?: Date }): Promise<Session>;
  close(): Promise<void>;
}

const runningAsRoot = process.getuid?.() === 0;

/** Starts the reference service (serving the exported web app) and a Chromium page at phone size. */
export async function startSystem(
  options: { viewport?: Viewport; platform?: Partial<PlatformRecord>; day?: Date } = {},
): Promise<System> {
  const day = options.day ?? SUITE_DAY;
  const webDir = process.env.E2E_WEB_DIR;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!webDir || !existsSync(webDir))
    throw new Error('E2E_WEB_DIR must name the exported web app (npm test builds it)');
  if (!executablePath) throw new Error('CHROMIUM_PATH must name a Chromium binary (npm test finds one)');

  const outboxFile = path.join(mkdtempSync(path.join(os.tmpdir(), 'soravin-e2e-')), 'outbox.log');
  // The service's clock starts on the day and runs on in real time, as the service's own is.
  const started = Date.now();
  const service = await createServiceWithFaults({
    now: () => day.getTime() + (Date.now() - started),
    db: ':memory:',
    port: 0,
    webDir,
    outboxFile,
    quiet: true,
    platform: options.platform,
    limits: NO_THROTTLES,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    });
  } catch (error) {
    await service.close();
    throw error;
  }
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE });
  const page = await context.newPage();
  const sessions: Session[] = [];
  return {
    service,
    day,
    browser,
    context,
    page,
    origin: service.origin,
    lastOtp(mobile) {
      const lines = existsSync(outboxFile) ? readFileSync(outboxFile, 'utf8').trim().split('\n') : [];
      for (let i = lines.length - 1; i >= 0; i--) {
        const entry = JSON.parse(lines[i]);
        if (entry.mobile === mobile) return entry.otp;
      }
      throw new Error(`no OTP was sent to ${mobile}`);
    },
    async newSession(sessionOptions = {}) {
      const session = await Session.create(
        browser,
        service.origin,
        sessionOptions.viewport ?? options.viewport ?? PHONE,
      );
      session.clockStart = sessionOptions.clockStart ?? day;
      sessions.push(session);
      return session;
    },
    async close() {
      for (const session of sessions) await session.close().catch(() => undefined);
      await browser.close();
      await service.close();
    },
  };
}

export { screenshot } from './session';
