// The app for those who use it with a keyboard, a screen reader or older eyes, in Chromium at
// phone size: axe, the contrast of the drawn pixels and the setting of the texts on every screen
// and dialog in both reading modes, a keyboard-only walk through a dialog, the record carousel and
// the keyboard, the browser's Back, and targets a finger can hit.
import {
  axeViolations,
  AxeViolation,
  blocking,
  contrastFindings,
  describeViolations,
  expectAccessible,
} from './support/axe';
import {
  backToDashboard,
  cardInView,
  ENTRANCE_MS,
  launch,
  openTile,
  pastSplash,
  register,
  relaunch,
  SCREENS,
  snackbarsDone,
  startApp,
  submitMobile,
  tryAgain,
  typePin,
} from './support/journeys';
import { focusedId, focusInDialog, focusInside, smallTargets, tabRound, tabTo } from './support/keyboard';
import { Measured, pixelContrasts, shortOf } from './support/pixel_contrast';
import type { Session } from './support/session';
import { textLayoutFaults } from './support/text_layout';
import { startSystem, System } from './support/system';

jest.setTimeout(240_000);

/** The demo pensioner with two records, both with notifications. */
const MOBILE = '9400012345';
const PIN = '8642';

let system: System;

beforeAll(async () => {
  system = await startSystem();
});

afterAll(async () => {
  await system?.close();
});

const sessions: Session[] = [];
async function freshSession(): Promise<Session> {
  const session = await system.newSession();
  sessions.push(session);
  return session;
}

afterEach(async () => {
  system.service.faults.clear();
  const done = sessions.splice(0);
  await Promise.all(done.map((s) => s.close()));
  for (const s of done) s.assertNoProblems();
});

/**
 * Every finding of axe below "serious", axe's contrast findings in the standard look, and the
 * lowest contrast of the drawn pixels on each screen, by mode and place: printed once at the end.
 */
const findings: string[] = [];
const designContrast: string[] = [];
const drawnContrast: string[] = [];
afterAll(() => {
  if (findings.length > 0) console.log(`axe findings below "serious":\n${findings.join('\n')}`);
  if (designContrast.length > 0)
    console.log(`axe's contrast findings in the standard look:\n${designContrast.join('\n')}`);
  if (drawnContrast.length > 0) console.log(`lowest contrast drawn, by screen:\n${drawnContrast.join('\n')}`);
});

type Mode = 'standard' | 'easy reading';

/**
 * Elements that take the focus and carry a name but no role: a plain div with an aria-label, which
 * axe refuses (aria-prohibited-attr) once the element has no text of its own, an empty list say.
 */
async function namedWithoutRole(s: Session): Promise<string[]> {
  return (await s.page.evaluate(
    `Array.from(document.querySelectorAll('[aria-label][tabindex]:not([role])')).filter(function (e) { return !e.closest('[inert]') && ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].indexOf(e.tagName) < 0; }).map(function (e) { return (e.getAttribute('data-testid') || e.tagName) + ': ' + e.getAttribute('aria-label'); })`,
  )) as string[];
}

/**
 * Text and background colours of the design that axe finds short of 4.5:1 in the standard look:
 * the blue grey of the about texts and the version line on white (4.4:1), and the dark grey labels
 * of the dialogs' grey buttons (4.3:1). Any other finding there is not the design's, and fails.
 */
const DESIGN_SHORTFALLS = [
  ['#607d8b', '#ffffff'],
  ['#535151', '#bec0c1'],
] as const;

/** The colours the design gives the dialogs' texts, which the standard look draws them in. */
const DIALOG_COLOURS: Record<string, Record<string, string>> = {
  'notifications dialog': {
    'notifications-dialog-title': '#110D22',
    'notification-0-title': '#110D22',
    'notification-0-message': '#707070',
    'notifications-dialog-ok': '#110D22',
  },
  'about dialog': {
    'about-dialog-title': '#110D22',
    'about-publisher': '#607D8B',
    'about-version': '#607D8B',
    'about-build-date': '#607D8B',
    'about-build': '#607D8B',
    'about-dialog-ok': '#535151',
  },
  'disclaimer dialog': {
    'disclaimer-dialog-title': '#110D22',
    'disclaimer-text': '#696969',
    'disclaimer-dialog-ok': '#535151',
  },
  'de-registration dialog': {
    'logout-dialog-title': '#110D22',
    'logout-dialog-content': '#696969',
    'logout-yes': '#535151',
    'logout-no': '#535151',
  },
};

/** The colours drawn for each of `ids`, as '#RRGGBB' (several when a test id holds several texts). */
function coloursOf(drawn: Measured[], ids: string[]): Record<string, string[]> {
  return Object.fromEntries(
    ids.map((id) => [id, [...new Set(drawn.filter((m) => m.testID === id).map((m) => m.colour))]]),
  );
}

/**
 * axe, the 48 x 48 rule and the setting of the texts on what the page shows now, and the contrast
 * of every text and button icon as drawn. In the standard look the colours are the design's own,
 * some of which fall short of 4.5:1; easy reading is the mode that promises the contrast, so there
 * every text holds 4.5:1, on pictures and gradients too, where only the drawn pixels can tell.
 */
async function audit(s: Session, mode: Mode, where: string): Promise<void> {
  const place = `${mode}: ${where}`;
  const easy = mode === 'easy reading';
  const all: AxeViolation[] = await expectAccessible(s, place, { allowedContrast: easy ? [] : DESIGN_SHORTFALLS });
  findings.push(...describeViolations(all.filter((v) => !blocking([v]).length)).map((line) => `${place}: ${line}`));
  if (!easy) {
    const found = contrastFindings(all).map((f) => `${place}: ${f.text} on ${f.background} at ${f.html}`);
    designContrast.push(...found);
  }
  expect({ place, small: await smallTargets(s) }).toEqual({ place, small: [] });
  expect({ place, unnamed: await namedWithoutRole(s) }).toEqual({ place, unnamed: [] });
  expect({ place, layout: await textLayoutFaults(s, { justified: easy }) }).toEqual({ place, layout: [] });

  const drawn = await pixelContrasts(s.page);
  const lowest = [...drawn].sort((a, b) => a.ratio - b.ratio)[0];
  if (lowest) drawnContrast.push(`${place}: ${drawn.length} drawn, lowest ${lowest.ratio}:1 at ${lowest.where}`);
  if (easy) expect({ place, short: shortOf(drawn, 4.5) }).toEqual({ place, short: [] });
  const dialog = DIALOG_COLOURS[where];
  if (!easy && dialog) {
    const expected = Object.fromEntries(Object.entries(dialog).map(([id, colour]) => [id, [colour]]));
    expect({ place, colours: coloursOf(drawn, Object.keys(dialog)) }).toEqual({ place, colours: expected });
  }
  if (easy) await s.shot(`easy-reading-${where.replace(/\W+/g, '-')}`);
}

/** Turns easy reading on or off from the card menu of the dashboard. */
async function setEasyReading(s: Session, on: boolean): Promise<void> {
  await s.byId('home-card-0-menu').click();
  const entry = s.byId('home-menu-easy-reading');
  if ((await entry.textContent()) !== `Easy reading: ${on ? 'Off' : 'On'}`) {
    await s.page.keyboard.press('Escape');
    return;
  }
  await entry.click();
  await s.until(async () => (await s.byId('dialog').count()) === 0);
}

async function openDialog(s: Session, opener: string, entry: string | null, dialog: string): Promise<void> {
  await s.byId(opener).click();
  if (entry) await s.byId(entry).click();
  await s.until(s.byId(dialog));
}

async function closeWith(s: Session, button: string): Promise<void> {
  await s.byId(button).click();
  await s.until(async () => (await s.byId('dialog').count()) === 0);
}

/**
 * A device ID whose last character, at easy reading's size, no longer fits on the line of "Build:-"
 * in the about dialog (the browser makes a random one).
 */
const WIDE_DEVICE_ID = '0123456789abcdef';

describe.each<Mode>(['standard', 'easy reading'])('in the %s look', (mode) => {
  it('every screen and dialog passes axe and the drawn contrast, sets its texts well, and every control is at least 48 x 48', async () => {
    const s = await freshSession();
    await s.context.addInitScript(`localStorage.setItem('soravin.device_id', '${WIDE_DEVICE_ID}')`);
    await startApp(s, SCREENS.login);
    await register(s, system, MOBILE, PIN);
    await s.untilGone(s.byId('home-loading'));
    await snackbarsDone(s);
    if (mode === 'easy reading') await setEasyReading(s, true);

    // A start that fails: the splash screen with its message and "TRY AGAIN".
    s.expectFailedRequests();
    system.service.faults.set('init', { kind: 'status', status: 503 });
    await relaunch(s);
    await audit(s, mode, 'splash after a failed start');
    if (mode === 'easy reading') {
      // The message stays 6 s instead of 1.5 s (in the standard look it has gone by 3.5 s), and a
      // tap takes it away at once.
      await s.advance(4000);
      await expect(s.byId('error-snackbar').isVisible()).resolves.toBe(true);
      await s.byId('error-snackbar').click();
      await s.untilGone(s.byId('error-snackbar'), { limit: 1500 });
    }
    await snackbarsDone(s);
    system.service.faults.clear();
    await tryAgain(s);
    await pastSplash(s, SCREENS.pinEntry);
    await s.until(s.byId('lock-keypad'));
    await audit(s, mode, 'PIN entry');

    // A new registration from "forgot passcode ?": login, OTP, PIN creation.
    await s.byId('pinentry-forgot').click();
    await s.until(s.byId(SCREENS.login));
    await audit(s, mode, 'login');
    await submitMobile(s, MOBILE);
    await s.until(s.byId(SCREENS.otp));
    await audit(s, mode, 'OTP');
    // The browser's own one-time-code autofill (the phone keeps its SMS hint).
    await expect(s.byId('otp-input').getAttribute('autocomplete')).resolves.toBe('one-time-code');
    await s.byId('otp-input').fill(system.lastOtp(MOBILE));
    await s.byId('otp-next').click();
    await s.until(s.byId(SCREENS.createPin));
    await audit(s, mode, 'PIN creation');
    await s.byId('createpin-pin').fill(PIN);
    await s.byId('createpin-confirm').fill(PIN);
    await s.byId('createpin-submit').click();
    await s.until(s.byId(SCREENS.home));
    await s.untilGone(s.byId('home-loading'));
    // The notification slides in; it is audited (and pictured) once it is in place.
    await s.until(s.byId('notification-snackbar-title'));
    await s.advance(ENTRANCE_MS);
    await audit(s, mode, 'dashboard with a notification');
    await snackbarsDone(s);
    await audit(s, mode, 'dashboard');

    // The dialogs of a record card and its menu.
    await s.byId('home-card-0-menu').click();
    await s.until(s.byId('home-card-0-menu-sheet'));
    await audit(s, mode, 'card menu');
    await s.page.keyboard.press('Escape');
    await openDialog(s, 'home-card-0-bell', null, 'notifications-dialog');
    await audit(s, mode, 'notifications dialog');
    await closeWith(s, 'notifications-dialog-ok');
    await openDialog(s, 'home-card-0-menu', 'home-menu-about', 'about-dialog');
    await audit(s, mode, 'about dialog');
    await closeWith(s, 'about-dialog-ok');
    await openDialog(s, 'home-card-0-menu', 'home-menu-disclaimer', 'disclaimer-dialog');
    await audit(s, mode, 'disclaimer dialog');
    // A long text scrolls from the keyboard: its region takes the focus, the page key moves it.
    await tabTo(s, 'disclaimer-dialog-scroll');
    await s.page.keyboard.press('PageDown');
    const scroll = s.byId('disclaimer-dialog-scroll');
    await s.until(async () => (await scroll.evaluate((e) => e.scrollTop)) > 0, { what: 'the disclaimer to scroll' });
    await closeWith(s, 'disclaimer-dialog-ok');
    await openDialog(s, 'home-card-0-menu', 'home-menu-deregister', 'logout-dialog');
    await audit(s, mode, 'de-registration dialog');
    await closeWith(s, 'logout-no');

    // The record screens, the profile's second tab and the contact search among them.
    const screens: [string, string][] = [
      ['profile', 'profile-page'],
      ['pension', 'pension-page'],
      ['account', 'disbursement-page'],
      ['credit', 'credit-page'],
      ['contact', 'contact-page'],
      ['nominee', 'nominee-page'],
    ];
    for (const [tile, screen] of screens) {
      await openTile(s, tile, screen);
      await audit(s, mode, screen);
      if (tile === 'profile') {
        await s.byId('profile-tab-1').click();
        await s.until(s.byId('id-card'));
        await audit(s, mode, 'pension ID card');
        await s.byId('profile-tab-0').click();
      }
      if (tile === 'credit') {
        // The summary's lower part: the slip buttons and the first passbook cards.
        await s.byId('slip-year').scrollIntoViewIfNeeded();
        await s.advance(100);
        await audit(s, mode, 'credit-page at the slips');
      }
      if (tile === 'contact') {
        await s.byId('contact-search').click();
        await s.until(s.byId('search-page'));
        await audit(s, mode, 'contact search');
        await s.byId('search-back').click();
        await s.untilGone(s.byId('search-page'));
      }
      await backToDashboard(s, screen);
    }
  });
});

describe('the contrast of the drawn pixels', () => {
  /** A phone-sized page with one text, "forgot passcode ?", over `background`. */
  const page = (background: string, text = 'color: #FFFFFF', over = '') => `<body style="margin: 0">
    <div style="position: relative; width: 360px; height: 690px; background: ${background}">
      <div data-testid="text" style="position: absolute; left: 190px; top: 560px; font: 16px sans-serif; ${text}">forgot passcode ?</div>
      ${over}
    </div></body>`;
  const PIN_PAD = 'linear-gradient(135deg, #423CB5 0%, #4F88C3 20%, #56B4CB 50%, #64FFDA 80%)';

  it.each<[string, string, (ratio: number | undefined) => void]>([
    // The fixture it must fail on: the PIN pad's white link on its gradient, where axe gives up.
    ['white on the light end of a gradient', page(PIN_PAD), (ratio) => expect(ratio).toBeLessThan(1.5)],
    [
      'white on the same gradient under a veil',
      page(`linear-gradient(rgba(0,0,0,0.55), rgba(0,0,0,0.55)), ${PIN_PAD}`),
      (ratio) => expect(ratio).toBeGreaterThanOrEqual(4.5),
    ],
    ['white on a flat dark teal', page('#2A7688'), (ratio) => expect(ratio).toBeCloseTo(5.19, 1)],
    // Black at 30 % over white is drawn as #B3B3B3: 2.1:1.
    [
      'translucent black on white',
      page('#FFFFFF', 'color: rgba(0, 0, 0, 0.3)'),
      (ratio) => expect(ratio).toBeCloseTo(2.1, 1),
    ],
    [
      'a text that a layer covers without taking the pointer',
      page(
        PIN_PAD,
        undefined,
        '<div style="position: absolute; inset: 0; background: #FFFFFF; pointer-events: none"></div>',
      ),
      (ratio) => expect(ratio).toBeUndefined(),
    ],
  ])('%s', async (_, html, expectRatio) => {
    const s = await freshSession();
    await s.page.setContent(html);
    const drawn = await pixelContrasts(s.page);
    expectRatio(drawn.find((m) => m.testID === 'text')?.ratio);
  });

  it('sees what axe cannot: text on a gradient', async () => {
    const s = await freshSession();
    await s.page.setContent(page(PIN_PAD));
    expect(contrastFindings(await axeViolations(s))).toEqual([]);
    expect(shortOf(await pixelContrasts(s.page), 4.5)).toEqual([expect.stringMatching(/^text "forgot passcode \?"/)]);
  });
});

describe('with a keyboard only', () => {
  it('goes from the login page to a record screen and back, through a dialog that holds the focus', async () => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    const type = async (text: string) => s.page.keyboard.type(text);

    await tabTo(s, 'login-phone-field');
    await type(MOBILE);
    await tabTo(s, 'login-next');
    await s.page.keyboard.press('Enter');
    await s.until(s.byId(SCREENS.otp));
    await tabTo(s, 'otp-input');
    await type(system.lastOtp(MOBILE));
    await tabTo(s, 'otp-next');
    await s.page.keyboard.press('Enter');
    await s.until(s.byId(SCREENS.createPin));
    await tabTo(s, 'createpin-pin');
    await type(PIN);
    await tabTo(s, 'createpin-confirm');
    await type(PIN);
    await tabTo(s, 'createpin-submit');
    await s.page.keyboard.press('Enter');
    await s.until(s.byId(SCREENS.home));
    await s.untilGone(s.byId('home-loading'));
    await snackbarsDone(s);

    // The bell opens the notifications: the focus moves in and no Tab leads out of the dialog.
    await tabTo(s, 'home-card-0-bell');
    await s.page.keyboard.press('Enter');
    await s.until(s.byId('notifications-dialog'));
    expect(await focusInDialog(s)).toBe(true);
    for (const id of await tabRound(s, 8)) {
      expect({ id, inDialog: await focusInDialog(s) }).toEqual({ id, inDialog: true });
    }
    await s.page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(s)).toBe(true);
    // Enter on a tile beneath cannot reach it: nothing under the dialog takes the focus.
    await expect(s.byId('below-dialogs').evaluate((e) => (e as HTMLElement & { inert: boolean }).inert)).resolves.toBe(
      true,
    );

    // Escape closes it like a tap outside, and the focus is back on the bell.
    await s.page.keyboard.press('Escape');
    await s.until(async () => (await s.byId('notifications-dialog').count()) === 0);
    expect(await focusedId(s)).toBe('home-card-0-bell');

    // A dialog opened from the card menu returns the focus to the menu's button.
    await tabTo(s, 'home-card-0-menu', { back: true });
    await s.page.keyboard.press('Enter');
    await s.until(s.byId('home-card-0-menu-sheet'));
    // The menu itself has the focus: a second quick Enter chooses nothing, least of all De-Register.
    expect(await focusedId(s)).toBe('home-card-0-menu-sheet');
    await s.page.keyboard.press('Enter');
    await s.advance(500);
    await expect(s.byId('logout-dialog').count()).resolves.toBe(0);
    await s.page.keyboard.press('ArrowDown');
    expect(await focusedId(s)).toBe('home-menu-deregister');
    await tabTo(s, 'home-menu-about');
    await s.page.keyboard.press('Enter');
    await s.until(s.byId('about-dialog'));
    expect(await focusInDialog(s)).toBe(true);
    await s.page.keyboard.press('Escape');
    await s.until(async () => (await s.byId('about-dialog').count()) === 0);
    expect(await focusedId(s)).toBe('home-card-0-menu');

    // The pension tile opens its record screen; the app bar's back returns to the dashboard.
    await tabTo(s, 'home-tile-pension');
    await s.page.keyboard.press('Enter');
    await s.until(s.byId('pension-page'));
    await tabTo(s, 'appbar-back');
    await s.page.keyboard.press('Enter');
    await s.untilGone(s.byId('pension-page'));
    await s.until(s.byId(SCREENS.home));
  });

  it('reaches only the card in view; the arrow keys turn the records as a swipe does', async () => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    await register(s, system, MOBILE, PIN);
    await s.untilGone(s.byId('home-loading'));
    await snackbarsDone(s);

    // A whole round of Tab over the dashboard never lands on the second card, nor moves to it.
    const visited = await tabRound(s, 16);
    expect(visited.filter((id) => id.startsWith('home-card-1'))).toEqual([]);
    expect(visited).toEqual(expect.arrayContaining(['home-card-0-menu', 'home-card-0-bell', 'home-carousel']));
    expect(await cardInView(s, 0)).toBe(true);
    await expect(s.byId('notification-snackbar').count()).resolves.toBe(0);

    // The next tile still opens the first record's data.
    await openTile(s, 'pension', 'pension-page');
    const firstPension = await s.byId('pension-detail-0-value').textContent();
    await backToDashboard(s, 'pension-page');

    // The arrow key on the carousel turns to record 2, which then tells its first notification.
    await tabTo(s, 'home-carousel');
    await s.page.keyboard.press('ArrowRight');
    await s.until(() => cardInView(s, 1));
    await s.until(s.byId('notification-snackbar'));
    expect(await focusedId(s)).toBe('home-carousel');
    const nowVisited = await tabRound(s, 16);
    expect(nowVisited.filter((id) => id.startsWith('home-card-0'))).toEqual([]);
    expect(nowVisited).toEqual(expect.arrayContaining(['home-card-1-menu', 'home-card-1-bell']));
    await snackbarsDone(s);
    await openTile(s, 'pension', 'pension-page');
    await expect(s.byId('pension-detail-0-value').textContent()).resolves.not.toBe(firstPension);
    await s.untilGone(s.byId('pension-page').getByTestId('loading-spinner'));
    await expect(namedWithoutRole(s)).resolves.toEqual([]);
    await backToDashboard(s, 'pension-page');

    // And back again with the other arrow.
    await tabTo(s, 'home-carousel');
    // The carousel is as wide as the screen: its focus ring is drawn inside it, not cut off.
    const ring = await s.byId('home-carousel').evaluate((e) => {
      const style = getComputedStyle(e);
      return { style: style.outlineStyle, reach: parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.reach).toBeLessThanOrEqual(0);
    await s.page.keyboard.press('ArrowLeft');
    await s.until(() => cardInView(s, 0));
    expect(await focusInside(s, 'home-card-1')).toBe(false);

    // Enter on a page dot turns the carousel, and the focus stays on that dot of the card now shown.
    await snackbarsDone(s);
    await tabTo(s, 'home-card-0-dot-1');
    await s.page.keyboard.press('Enter');
    await s.until(() => cardInView(s, 1));
    await s.advance(100);
    expect(await focusedId(s)).toBe('home-card-1-dot-1');
    await s.page.keyboard.press('Enter');
    await s.advance(100);
    expect(await focusedId(s)).toBe('home-card-1-dot-1');
    await tabTo(s, 'home-card-1-dot-0', { back: true });
    await s.page.keyboard.press('Enter');
    await s.until(() => cardInView(s, 0));
    await s.advance(100);
    expect(await focusedId(s)).toBe('home-card-0-dot-0');
  });
});

describe("the browser's Back", () => {
  it('after "forgot passcode ?" returns to the PIN pad, and closes a dialog before anything else', async () => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    await register(s, system, MOBILE, PIN);
    await relaunch(s);
    await pastSplash(s, SCREENS.pinEntry);
    const address = s.page.url();

    await s.byId('pinentry-forgot').click();
    await s.until(s.byId(SCREENS.login));
    await s.page.goBack();
    await s.until(async () => (await s.byId(SCREENS.login).count()) === 0);
    await expect(s.byId('lock-keypad').isVisible()).resolves.toBe(true);
    expect(s.page.url()).toBe(address);

    // Again, and again: the app keeps its own entry, so Back keeps working.
    await s.byId('pinentry-forgot').click();
    await s.until(s.byId(SCREENS.login));
    await s.page.goBack();
    await s.until(async () => (await s.byId(SCREENS.login).count()) === 0);

    // On the dashboard, Back closes an open dialog first and stays on the dashboard.
    await typePin(s, PIN);
    await s.until(s.byId(SCREENS.home));
    await s.untilGone(s.byId('home-loading'));
    await snackbarsDone(s);
    await openDialog(s, 'home-card-0-bell', null, 'notifications-dialog');
    await s.page.goBack();
    await s.until(async () => (await s.byId('notifications-dialog').count()) === 0);
    await expect(s.byId(SCREENS.home).isVisible()).resolves.toBe(true);
    expect(s.page.url()).toBe(address);

    // A record screen goes back to the dashboard.
    await openTile(s, 'credit', 'credit-page');
    await s.page.goBack();
    await s.untilGone(s.byId('credit-page'));
    await expect(s.byId(SCREENS.home).isVisible()).resolves.toBe(true);
  });

  it('an address typed in the bar still opens no inner screen', async () => {
    const s = await freshSession();
    await launch(s, '/creditpage');
    await pastSplash(s, SCREENS.login);
    await expect(s.byId('credit-page').count()).resolves.toBe(0);
  });
});
