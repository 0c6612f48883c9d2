// The inactivity lock, with the page's clock jumped forward instead of waiting: 300 s without a
// touch lock a record screen behind the PIN and send an unfinished registration back to the login
// page; a warning comes up 20 s before, and a touch on it restarts the count.
import type { ExpectedDataset } from './support/expected';
import {
  backToDashboard,
  cardInView,
  openTile,
  SCREENS,
  settle,
  snackbarsDone,
  startApp,
  submitMobile,
  textsById,
  typePin,
  unlockDashboard,
} from './support/journeys';
import type { Session } from './support/session';
import { startRegistered } from './support/registered';
import type { System } from './support/system';

// Covers each test and hook in this file, in place of the 30 s that jest.config.js sets.
jest.setTimeout(90_000);

const MOBILE = '9400012345';
const PIN = '7531';
/**
 * The tests' own copy of the limit, in milliseconds. The jumps below are worked out from it, while
 * the 20 s lead of the warning is written out in the sums and the expected texts, so a change to
 * either has to be followed here.
 */
const LOCK_MS = 300_000;

let system: System;
let s: Session;
let expected: ExpectedDataset;

beforeAll(async () => {
  // One session serves the first two describe blocks, in order: each test picks it up where the
  // one before left it, which is why those of the first block begin with unlockDashboard.
  ({ system, session: s, expected } = await startRegistered(MOBILE, PIN));
});

afterAll(async () => {
  // Jest runs this even when beforeAll failed, and then system was never assigned.
  await system?.close();
});

afterEach(() => {
  // Watches the shared session only; a test that opens a fresh one has to make this check itself.
  s.assertNoProblems();
});

/** The PPO number the pension screen shows first, which tells the records apart. */
async function pensionScreenPpo(): Promise<string> {
  const texts = await textsById(s, 'pension-page', 'pension-detail-0-value');
  return texts['pension-detail-0-value'];
}

/**
 * A function, because expected is filled in by beforeAll, after this line has run. Row 0 of
 * pensionDetails is the one the page shows as pension-detail-0, and element 1 is its value.
 */
const ppoOf = (record: number) => expected.records[record].pensionDetails[0][1];

describe('a registered phone left alone', () => {
  it('locks a record screen after 300 s; after the PIN the dashboard is back on its first record', async () => {
    await unlockDashboard(s, PIN);
    await snackbarsDone(s);
    // The second record, chosen with the carousel's own dots.
    await s.byId('home-card-0-dot-1').click();
    await s.until(() => cardInView(s, 1), { what: 'the second card' });
    await snackbarsDone(s);
    await openTile(s, 'pension', 'pension-page');
    // Shows that the second record really is the chosen one; without this, finding the first
    // record after the lock would prove nothing.
    await expect(pensionScreenPpo()).resolves.toBe(ppoOf(1));

    // Taken with the record already open, so that the slice further down holds only the calls made
    // from here on, through lock and unlock.
    const mark = s.mark();
    // The two jumps bracket the limit: at 299 s the page is still there under the warning, at 301
    // s the lock has come.
    await s.jump(LOCK_MS - 1000);
    await expect(s.byId('pension-page').isVisible()).resolves.toBe(true);
    await expect(s.byId('timeout-warning').isVisible()).resolves.toBe(true);
    await s.jump(2000);
    await s.until(s.byId(SCREENS.pinEntry), { limit: 1000 });
    await expect(s.byId('timeout-warning').count()).resolves.toBe(0);
    await s.until(s.byId('lock-keypad'));
    // A count of 0 asks for the record to be gone from the page altogether; an element merely
    // hidden behind the PIN pad would still be counted.
    await expect(s.byId('pension-page').count()).resolves.toBe(0);
    await expect(s.byId(SCREENS.home).count()).resolves.toBe(0);
    // Locking a registered phone tells nothing: no snackbar.
    await expect(s.page.locator('[data-testid$="-snackbar"]').count()).resolves.toBe(0);
    await s.shot('timeout-locked');

    await typePin(s, PIN);
    await s.until(s.byId(SCREENS.home));
    await s.until(() => cardInView(s, 0), { what: 'the first card' });
    await expect(s.byId('home-card-0-name').textContent()).resolves.toBe(expected.records[0].userInfo[0][1]);
    await snackbarsDone(s);
    await openTile(s, 'pension', 'pension-page');
    await expect(pensionScreenPpo()).resolves.toBe(ppoOf(0));
    // The same records, without asking the service again.
    expect(s.calls.slice(mark)).not.toContain('dataset');
    await backToDashboard(s, 'pension-page');
  });

  it('20 s before the lock a warning counts down; "KEEP ME SIGNED IN" keeps the app open', async () => {
    await unlockDashboard(s, PIN);
    await snackbarsDone(s);
    await openTile(s, 'pension', 'pension-page');
    // 300 - 20 - 1 = 279 s, one second too early for the warning; the next jump makes it 280 s.
    await s.jump(LOCK_MS - 20_000 - 1000);
    await expect(s.byId('timeout-warning').count()).resolves.toBe(0);
    await s.jump(1000);
    await s.until(s.byId('timeout-warning'), { limit: 500 });
    await expect(s.byId('timeout-warning-title').textContent()).resolves.toBe('Are you still there?');
    const content = s.byId('timeout-warning-content');
    await expect(content.textContent()).resolves.toBe(
      'To keep your pension details safe, the app will lock in 20 seconds.',
    );
    await s.advance(5000);
    await expect(content.textContent()).resolves.toBe(
      'To keep your pension details safe, the app will lock in 15 seconds.',
    );
    await s.shot('timeout-warning');
    await s.byId('timeout-warning-button').click();
    await s.untilGone(s.byId('timeout-warning'), { limit: 500 });
    // 280 + 5 + 20 = 305 s since the page was opened, past the limit had the button not restarted
    // the count, but only 20 s since the click.
    await s.jump(20_000);
    await expect(s.byId('pension-page').isVisible()).resolves.toBe(true);
    await expect(s.byId(SCREENS.pinEntry).count()).resolves.toBe(0);
    await backToDashboard(s, 'pension-page');
  });

  it('a touch at 299 s, on the warning, starts the 300 s again', async () => {
    await unlockDashboard(s, PIN);
    await snackbarsDone(s);
    await openTile(s, 'pension', 'pension-page');
    await s.jump(LOCK_MS - 1000);
    await expect(s.byId('timeout-warning-content').textContent()).resolves.toBe(
      'To keep your pension details safe, the app will lock in 1 second.',
    );
    await s.byId('timeout-warning-button').getByText('KEEP ME SIGNED IN').click();
    // 301 s after the page was opened, yet 2 s after the touch.
    await s.jump(2000);
    await expect(s.byId('pension-page').isVisible()).resolves.toBe(true);
    // 2 + 297 = 299 s after the touch, so still open; the last jump reaches 301 s and the lock.
    await s.jump(LOCK_MS - 3000);
    await expect(s.byId('pension-page').isVisible()).resolves.toBe(true);
    await expect(s.byId(SCREENS.pinEntry).count()).resolves.toBe(0);
    await s.jump(2000);
    await s.until(s.byId(SCREENS.pinEntry), { limit: 1000 });
  });
});

describe('a phone used from a keyboard', () => {
  it('unlocked with the PIN typed on keys, locks 300 s after the last key press', async () => {
    await startApp(s, SCREENS.pinEntry);
    await s.until(s.byId('lock-keypad'));
    // The first count runs out on the PIN pad, where it does nothing; no touch follows.
    await s.jump(LOCK_MS + 1000);
    await s.page.keyboard.type(PIN);
    await s.until(s.byId(SCREENS.home));
    await s.untilGone(s.byId('home-loading'));
    await snackbarsDone(s);
    // 200 s, a key press, then 299 s: 499 s since the PIN but 299 s since Tab, so the home screen
    // stays only if a key press counts as a touch does.
    await s.jump(200_000);
    await s.page.keyboard.press('Tab');
    await s.jump(LOCK_MS - 1000);
    await expect(s.byId(SCREENS.home).isVisible()).resolves.toBe(true);
    await s.jump(2000);
    await s.until(s.byId(SCREENS.pinEntry), { limit: 1000 });
  });
});

describe('an unfinished registration left alone', () => {
  it.each([
    { step: 'the OTP page', screen: SCREENS.otp },
    { step: 'PIN creation', screen: SCREENS.createPin },
  ])('on $step: "APP TIMEOUT" and the login page', async ({ screen }) => {
    // The shared session belongs to a registered phone, so each row registers on a session of its
    // own.
    const fresh = await system.newSession();
    try {
      await startApp(fresh, SCREENS.login);
      await submitMobile(fresh, MOBILE);
      await fresh.until(fresh.byId(SCREENS.otp));
      // PIN creation lies behind the OTP page, so this row first enters the code last issued for
      // the number.
      if (screen === SCREENS.createPin) {
        await fresh.byId('otp-input').fill(system.lastOtp(MOBILE));
        await fresh.byId('otp-next').click();
        await fresh.until(fresh.byId(SCREENS.createPin));
      }
      await fresh.jump(LOCK_MS - 20_000);
      await fresh.until(fresh.byId('timeout-warning'), { limit: 500 });
      await expect(fresh.byId('timeout-warning-content').textContent()).resolves.toBe(
        'Your registration will be cancelled in 20 seconds.',
      );
      await expect(fresh.byId('timeout-warning-button').textContent()).resolves.toBe('CONTINUE');
      await fresh.shot(`timeout-warning-${screen}`);
      // 280 + 19 = 299 s, still on the screen; the next jump passes the limit at 301 s.
      await fresh.jump(19_000);
      await expect(fresh.byId(screen).isVisible()).resolves.toBe(true);
      await fresh.jump(2000);
      await fresh.until(fresh.byId(SCREENS.login), { limit: 1000 });
      await fresh.untilGone(fresh.byId(screen), { limit: 1000 });
      await expect(fresh.byId('timeout-snackbar-title').textContent()).resolves.toBe('APP TIMEOUT');
      await settle(fresh);
      await fresh.shot(`timeout-${screen}`);

      // On the login page the lock has nothing to do, however long the phone lies there.
      await snackbarsDone(fresh);
      // 600 s, twice the limit. The earlier snackbar was waited out first, so one found now would
      // be new.
      await fresh.jump(2 * LOCK_MS);
      await expect(fresh.byId(SCREENS.login).isVisible()).resolves.toBe(true);
      await expect(fresh.page.locator('[data-testid$="-snackbar"]').count()).resolves.toBe(0);
      fresh.assertNoProblems();
    } finally {
      // Runs after a failed expectation too, so the session does not outlive its test.
      await fresh.close();
    }
  });
});

describe('"CONTINUE" on an unfinished registration', () => {
  it('keeps the OTP page past the 300 s', async () => {
    const fresh = await system.newSession();
    try {
      await startApp(fresh, SCREENS.login);
      await submitMobile(fresh, MOBILE);
      await fresh.until(fresh.byId(SCREENS.otp));
      await fresh.jump(LOCK_MS - 20_000);
      await fresh.until(fresh.byId('timeout-warning'), { limit: 500 });
      await fresh.byId('timeout-warning-button').click();
      await fresh.untilGone(fresh.byId('timeout-warning'), { limit: 500 });
      // 310 s since the OTP page came up, but 30 s since the button.
      await fresh.jump(30_000);
      await expect(fresh.byId(SCREENS.otp).isVisible()).resolves.toBe(true);
      await expect(fresh.page.locator('[data-testid="timeout-snackbar"]').count()).resolves.toBe(0);
      fresh.assertNoProblems();
    } finally {
      await fresh.close();
    }
  });
});
