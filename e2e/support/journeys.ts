// The steps that several journeys share, written the way a pensioner goes through them.
import type { Locator } from 'playwright-core';
import type { Session } from './session';
import type { System } from './system';

/** The pause between a successful init call and the first route. */
export const START_PAUSE_MS = 2000;
/** How long a snackbar takes to slide in. */
export const ENTRANCE_MS = 1000;
/** Enough app time for a snackbar to come in, stay and leave (1 s in, up to 5 s shown, 1 s out). */
export const SNACKBAR_CYCLE_MS = 7500;

export const SCREENS = {
  splash: 'splash-screen',
  login: 'login-page',
  otp: 'otp-page',
  createPin: 'createpin-page',
  pinEntry: 'pinentry-page',
  home: 'homepage',
} as const;

/**
 * Opens the app at `address` and waits until the init call has been answered and handled: the
 * splash screen is up without its loading layer, and the start-up pause (if any) has begun.
 */
export async function launch(session: Session, address = '/'): Promise<void> {
  const mark = session.mark();
  await session.open(address);
  await startedUp(session, mark);
}

/** The same as `launch`, for a start in the same profile (a reload). */
export async function relaunch(session: Session): Promise<void> {
  const mark = session.mark();
  await session.reload();
  await startedUp(session, mark);
}

/** Taps "TRY AGAIN" on the splash screen and waits, as `launch` does, for the new init call. */
export async function tryAgain(session: Session): Promise<void> {
  const mark = session.mark();
  await session.byId('splash-try-again').click();
  await startedUp(session, mark);
}

async function startedUp(session: Session, mark: number): Promise<void> {
  await session.untilCall('init', mark);
  // Everything else the page asked for meanwhile (pictures, fonts) is in too.
  await session.settle();
  await session.untilGone(session.byId('default-loading'));
}

/** From the splash screen, after the start-up pause: waits for the screen it leads to. */
export async function pastSplash(session: Session, screen: string): Promise<void> {
  await session.advance(START_PAUSE_MS);
  await session.until(session.byId(screen), { limit: 1000 });
}

/** A start of the app (the first, or a new one in the same profile) that lands on `screen`. */
export async function startApp(session: Session, screen: string): Promise<void> {
  await launch(session);
  await pastSplash(session, screen);
}

/** Types a number on the login page and presses "Next". */
export async function submitMobile(session: Session, mobile: string): Promise<void> {
  await session.byId('login-phone-field').fill(mobile);
  await session.byId('login-next').click();
}

/** From the login page: the number, the OTP of the SMS, a PIN twice; ends on the dashboard. */
export async function register(session: Session, system: System, mobile: string, pin: string): Promise<void> {
  await submitMobile(session, mobile);
  await session.until(session.byId(SCREENS.otp));
  await session.byId('otp-input').fill(system.lastOtp(mobile));
  await session.byId('otp-next').click();
  await session.until(session.byId(SCREENS.createPin));
  await session.byId('createpin-pin').fill(pin);
  await session.byId('createpin-confirm').fill(pin);
  await session.byId('createpin-submit').click();
  await session.until(session.byId(SCREENS.home));
}

/** Taps the digits of `pin` on the lock keypad. */
export async function typePin(session: Session, pin: string): Promise<void> {
  for (const digit of pin) await session.byId(`lock-key-${digit}`).click();
}

/** A new start of a registered phone: splash, PIN pad, PIN, dashboard with its records. */
export async function unlockDashboard(session: Session, pin: string): Promise<void> {
  await startApp(session, SCREENS.pinEntry);
  await session.until(session.byId('lock-keypad'));
  await typePin(session, pin);
  await session.until(session.byId(SCREENS.home));
  await session.untilGone(session.byId('home-loading'));
}

/** The error snackbar's message, once one shows exactly `message`. */
export async function expectError(session: Session, message: string): Promise<void> {
  await session.untilText(session.byId('error-snackbar-message'), message);
}

/**
 * Starts noting every error message the page shows, in order; the function it returns reads them.
 * Catches a second snackbar that would only show after the first has gone.
 */
export async function watchErrors(session: Session): Promise<() => Promise<string[]>> {
  // Runs in the page as written: no syntax that the test transpiler would turn into helpers.
  // The snackbar's element may be kept for the next message, so a changed text counts as new.
  await session.page.evaluate(`(function () {
    var last = new WeakMap();
    window.__errorsShown = [];
    var note = function () {
      var found = document.querySelectorAll('[data-testid="error-snackbar-message"]');
      for (var i = 0; i < found.length; i++) {
        var text = found[i].textContent || '';
        if (last.get(found[i]) !== text) { last.set(found[i], text); window.__errorsShown.push(text); }
      }
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    note();
  })()`);
  return () => session.page.evaluate('window.__errorsShown.slice()') as Promise<string[]>;
}

/** Lets a snackbar that has just been shown slide fully in (before a screenshot). */
export async function settle(session: Session): Promise<void> {
  await session.advance(ENTRANCE_MS);
}

/** Lets every snackbar that is up or queued run its course. */
export async function snackbarsDone(session: Session): Promise<void> {
  await session.untilGone(session.page.locator('[data-testid$="-snackbar"]'), { limit: 4 * SNACKBAR_CYCLE_MS });
}

/** The texts of the elements of `locator`, in document order. */
export async function textsOf(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) => elements.map((e) => e.textContent ?? ''));
}

/** Test ids of the app's screens that are in the page (a pushed screen keeps those below it). */
export async function screensInPage(session: Session): Promise<string[]> {
  const ids: string[] = Object.values(SCREENS);
  // Runs in the page as written: no syntax that the test transpiler would turn into helpers.
  return session.page.evaluate((known) => {
    const found: string[] = [];
    const elements = document.querySelectorAll('[data-testid]');
    for (let i = 0; i < elements.length; i++) {
      const id = elements[i].getAttribute('data-testid') || '';
      if (known.indexOf(id) >= 0 || /^[a-z]+-page$/.test(id)) found.push(id);
    }
    return found;
  }, ids);
}

/**
 * The texts of the elements inside the element `scope` whose test ids start with `prefix`, by test
 * id. Only what the page has built: a long list builds its rows as they come near the screen.
 */
export async function textsById(session: Session, scope: string, prefix: string): Promise<Record<string, string>> {
  return session.byId(scope).evaluate((root, start) => {
    const texts: Record<string, string> = {};
    const elements = root.querySelectorAll('[data-testid]');
    for (let i = 0; i < elements.length; i++) {
      const id = elements[i].getAttribute('data-testid') || '';
      if (id.indexOf(start) === 0) texts[id] = elements[i].textContent || '';
    }
    return texts;
  }, prefix);
}

/** Taps a tile of the dashboard and waits for its screen. */
export async function openTile(session: Session, tile: string, screen: string): Promise<void> {
  await session.byId(`home-tile-${tile}`).click();
  await session.until(session.byId(screen));
}

/**
 * The back button of a record screen's app bar, back to the dashboard. While a snackbar is up the
 * button only closes the snackbar, so they are let go first.
 */
export async function backToDashboard(session: Session, screen: string): Promise<void> {
  await snackbarsDone(session);
  await session.byId(screen).getByTestId('appbar-back').click();
  await session.untilGone(session.byId(screen));
  await session.until(session.byId(SCREENS.home));
}

export type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** Where the elements with these test ids sit on the page; fails when one of them is not shown. */
export async function boxesOf(session: Session, ids: string[]): Promise<Box[]> {
  return Promise.all(
    ids.map(async (id) => {
      const box = await session.byId(id).boundingBox();
      if (box === null) throw new Error(`${id} is not on screen`);
      return box;
    }),
  );
}

/** Whether the record card `index` is the one the carousel shows (without waiting for it). */
export async function cardInView(session: Session, index: number): Promise<boolean> {
  const card = session.byId(`home-card-${index}`);
  if ((await card.count()) === 0) return false;
  const [box, region] = await Promise.all([card.boundingBox(), session.byId('home-carousel-region').boundingBox()]);
  return box !== null && region !== null && Math.abs(box.x - region.x) < 1;
}
