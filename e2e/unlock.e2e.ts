// Unlocking a registered phone: too many wrong PINs make the keypad wait, counted down on the
// page's own clock, and the wait holds across a restart of the app.
import { boxesOf, relaunch, pastSplash, SCREENS, snackbarsDone, typePin } from './support/journeys';
import { startRegistered } from './support/registered';
import type { Session } from './support/session';
import type { System } from './support/system';

jest.setTimeout(90_000);

const MOBILE = '7200034567';
const PIN = '2468';
const WRONG = '1357';
const TITLE = 'Please enter passcode.';
const waitTitle = (n: number) => `Too many wrong PINs. Please try again in ${n} seconds.`;

let system: System;
let s: Session;

beforeAll(async () => {
  ({ system, session: s } = await startRegistered(MOBILE, PIN));
});

afterAll(async () => {
  await system?.close();
});

afterEach(() => {
  s.assertNoProblems();
});

const title = () => s.byId('lock-title').textContent();
const marksFilled = () =>
  s.page.evaluate(() => {
    const marks = Array.from(document.querySelectorAll('[data-testid^="lock-mark-"]'));
    return marks.filter((m) => getComputedStyle(m).backgroundColor === 'rgb(255, 255, 255)').length;
  });

/** Where the controls with these test ids sit on the page. */
const placesOf = async (ids: string[]) =>
  (await boxesOf(s, ids)).map(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) }));

/** A wrong PIN typed on the keys, and the 300 ms until the marks are empty again. */
async function wrongPin(): Promise<void> {
  await typePin(s, WRONG);
  await s.advance(300);
  await s.until(async () => (await marksFilled()) === 0, { what: 'the marks to clear' });
}

describe('the limit on wrong PINs', () => {
  it('five wrong PINs in a row stop the keypad for 30 s, through a restart of the app', async () => {
    await relaunch(s);
    await pastSplash(s, SCREENS.pinEntry);
    await s.until(s.byId('lock-keypad'));
    for (let i = 0; i < 4; i++) await wrongPin();
    await expect(title()).resolves.toBe(TITLE);
    await snackbarsDone(s);
    const before = await placesOf(['lock-key-0', 'pinentry-forgot']);
    await wrongPin();
    await expect(title()).resolves.toBe(waitTitle(30));
    // One message, the wait's title, and nothing on the pad has moved for it.
    await expect(s.byId('error-snackbar').count()).resolves.toBe(0);
    await expect(placesOf(['lock-key-0', 'pinentry-forgot'])).resolves.toEqual(before);
    // A screen reader hears the wait once; the hidden text is gone again before it stops being true.
    const spoken = s.byId('screen-reader-announcement');
    await s.advance(100);
    await expect(spoken.textContent()).resolves.toBe(waitTitle(30));
    await s.advance(3000);
    await expect(spoken.textContent()).resolves.toBe('');
    await snackbarsDone(s);
    await expect(title()).resolves.toMatch(/^Too many wrong PINs\. Please try again in \d+ seconds\.$/);
    await s.shot('pin-wait');

    // Neither the keys nor the keyboard take a digit; "forgot passcode ?" stays.
    await expect(s.byId('lock-key-2').isDisabled()).resolves.toBe(true);
    await s.page.keyboard.type(PIN);
    await expect(marksFilled()).resolves.toBe(0);
    await expect(s.byId('pinentry-forgot').isEnabled()).resolves.toBe(true);

    // Closing and opening the app again does not end the wait.
    await relaunch(s);
    await pastSplash(s, SCREENS.pinEntry);
    await s.until(s.byId('lock-keypad'));
    await expect(title()).resolves.toMatch(/^Too many wrong PINs\. Please try again in \d+ seconds\.$/);
    await s.untilText(s.byId('lock-title'), TITLE, { step: 500, limit: 31_000 });
    await s.shot('pin-wait-over');
    await typePin(s, PIN);
    await s.until(s.byId(SCREENS.home));
  });

  it('after the right PIN, wrong ones count from the start again', async () => {
    await relaunch(s);
    await pastSplash(s, SCREENS.pinEntry);
    await s.until(s.byId('lock-keypad'));
    for (let i = 0; i < 4; i++) await wrongPin();
    await expect(title()).resolves.toBe(TITLE);
  });
});
