// Registering a phone and unlocking it again, in Chromium against the reference service: the
// login page and its checks, the OTP page and its countdown, PIN creation, the PIN pad of later
// starts, and what a refusing or unreachable service does to a start.
import type { Fault } from '../server/faults';
import {
  boxesOf,
  expectError,
  launch,
  pastSplash,
  register,
  settle,
  SCREENS,
  screensInPage,
  snackbarsDone,
  startApp,
  submitMobile,
  tryAgain,
  typePin,
  watchErrors,
} from './support/journeys';
import type { Session } from './support/session';
import { startSystem, System } from './support/system';

// The limit counts real time, hooks included. Tests below move the app through more than ten
// minutes, so s.advance must not be replaced by real waiting.
jest.setTimeout(90_000);

/**
 * A number the service accepts for registration, unlike the 9876543210 of the refusal cases. The
 * wrong PINs used below, 1357 and 2467, must stay different from PIN.
 */
const MOBILE = '9400012345';
const PIN = '2468';

/**
 * One service answers the whole file, so a fault left set by one test would reach the starts and
 * logins of the next.
 */
let system: System;

beforeAll(async () => {
  system = await startSystem();
});

afterAll(async () => {
  // The optional call matters when startSystem fails: system is then still undefined, and a second
  // error here would hide the first.
  await system?.close();
});

/** A browser profile for one test, closed (and checked for app errors) after it. */
const perTest: Session[] = [];
/**
 * The session is listed before it is handed out, so a test that fails halfway still has its
 * browser profile closed by the hook below.
 */
async function freshSession(): Promise<Session> {
  const session = await system.newSession();
  perTest.push(session);
  return session;
}

// All sessions are closed before the first assertion, because a failing assertion would otherwise
// leave the rest open. The splice empties the list, so no session is closed twice. The hook also
// runs after the tests of the registered phone, whose shared session is not in the list and stays
// open.
afterEach(async () => {
  system.service.faults.clear();
  const done = perTest.splice(0);
  await Promise.all(done.map((s) => s.close()));
  for (const s of done) s.assertNoProblems();
});

describe('a phone that was never registered', () => {
  it('shows the splash screen for the 2 s pause after the init call, then the login page', async () => {
    const s = await freshSession();
    await launch(s);
    // The two steps stand on either side of the pause: at 1500 ms the splash screen must still be
    // there, and at 2100 ms the pause is over, with 500 ms more allowed for the login page to
    // appear.
    await s.advance(1500);
    await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
    await expect(s.byId(SCREENS.login).count()).resolves.toBe(0);
    await s.advance(600);
    await s.until(s.byId(SCREENS.login), { limit: 500 });
    await expect(s.byId('login-prompt').textContent()).resolves.toBe('Please Enter your Registered Mobile No');
    await expect(s.byId(SCREENS.splash).count()).resolves.toBe(0);
    await s.shot('login');
  });

  // An empty field has a message of its own. The others fail by length (nine digits) or by first
  // digit: the last two have ten digits but begin with 5 and 0.
  it.each([
    { typed: '', message: 'Phone number is required' },
    { typed: '940001234', message: 'Invalid phone number' },
    { typed: '5999999999', message: 'Invalid phone number' },
    { typed: '0400012345', message: 'Invalid phone number' },
  ])('"$typed" shows "$message" under the field and stays on the login page', async ({ typed, message }) => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    // The mark is set after the start, so the slice below holds only the calls made since the
    // number was submitted. The extra second before the check gives a wrongly sent login time to
    // show up.
    const mark = s.mark();
    await submitMobile(s, typed);
    await s.untilText(s.byId('login-phone-error'), message);
    await s.advance(1000);
    expect(s.calls.slice(mark)).not.toContain('login');
    await expect(s.byId(SCREENS.otp).count()).resolves.toBe(0);
    if (typed === '940001234') await s.shot('login-invalid-number');
  });

  // The field cuts to ten characters first and drops the non-digits afterwards. Of "94a00 12-345"
  // the first ten characters are "94a00 12-3", which leaves 9400123; filtering first would have
  // kept all nine digits.
  it.each([
    { typed: '94a00 12-345', kept: '9400123' },
    { typed: '940001234567', kept: '9400012345' },
  ])('the field keeps only digits of "$typed": "$kept"', async ({ typed, kept }) => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    await s.byId('login-phone-field').fill(typed);
    await expect(s.byId('login-phone-field').inputValue()).resolves.toBe(kept);
  });

  it('registers: number, OTP page with its countdown, OTP, two equal PINs, dashboard', async () => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);

    await submitMobile(s, MOBILE);
    await s.until(s.byId(SCREENS.otp));
    const countdown = s.byId('otp-resend-countdown');
    await expect(countdown.textContent()).resolves.toBe('Resend OTP in 60 seconds');
    await expect(s.byId('otp-title').textContent()).resolves.toBe('Confirm OTP');
    await s.shot('otp');
    // The countdown shows 60 at the start, 59 after one second and 0 after sixty. The resend
    // button takes its place one second later, so it needs 61 seconds in all.
    await s.advance(1000);
    await expect(countdown.textContent()).resolves.toBe('Resend OTP in 59 seconds');
    await s.advance(59_000);
    await expect(countdown.textContent()).resolves.toBe('Resend OTP in 0 seconds');
    await s.advance(1000);
    await s.until(s.byId('otp-resend'), { limit: 100 });
    await s.shot('otp-resend-offered');

    // A resend repeats the login: a new OTP goes out and the countdown starts again at once.
    const firstOtp = system.lastOtp(MOBILE);
    const mark = s.mark();
    await s.byId('otp-resend').click();
    // This is read before the login call is awaited: the countdown restarts on the press, not on
    // the reply.
    await expect(countdown.textContent()).resolves.toBe('Resend OTP in 60 seconds');
    // The new OTP can be read only once this call has been seen; before that, lastOtp could still
    // give the first one.
    await s.untilCall('login', mark);
    const otp = system.lastOtp(MOBILE);
    expect(otp).toMatch(/^\d{6}$/);

    // The OTP of the first SMS no longer opens the registration: the service's message alone (the
    // reply holds nothing else, and no time-out is made up for it). The typed digits stay.
    const stale = firstOtp !== otp ? firstOtp : otp === '000000' ? '111111' : '000000';
    const errorsShown = await watchErrors(s);
    // The stale code is sure to differ from the valid one. Should both SMS carry the same digits,
    // 000000 is used instead, or 111111 when the valid code is itself 000000.
    await s.byId('otp-input').fill(stale);
    await s.byId('otp-next').click();
    await expectError(s, 'Invalid OTP');
    await settle(s);
    await s.shot('otp-wrong');
    await expect(s.byId('otp-input').inputValue()).resolves.toBe(stale);
    // The banners are waited out before the list is read, so that a second message following the
    // first would be in it and fail the comparison.
    await snackbarsDone(s);
    await expect(errorsShown()).resolves.toEqual(['Invalid OTP']);

    await s.byId('otp-input').fill(otp);
    await s.byId('otp-next').click();
    await s.until(s.byId(SCREENS.createPin));
    await expect(s.byId('appbar-title').textContent()).resolves.toBe('Create New Passcode');
    await expect(s.byId('createpin-prompt').textContent()).resolves.toBe('Create Your 4 Digit PIN for Login');
    await expect(s.byId('createpin-confirm-prompt').textContent()).resolves.toBe('Confirm the 4 digit PIN');
    await s.shot('createpin');

    // Both fields are still empty here. The three submits go from nothing typed, through two
    // different PINs, to two equal ones, all on the same page.
    await s.byId('createpin-submit').click();
    await expectError(s, 'please fill the pin');
    await snackbarsDone(s);
    await s.byId('createpin-pin').fill(PIN);
    await s.byId('createpin-confirm').fill('1357');
    await s.byId('createpin-submit').click();
    await expectError(s, 'please check the pin');
    await settle(s);
    await s.shot('createpin-mismatch');
    // The first PIN survives the mismatch, which is why only the confirmation is filled again
    // below.
    await expect(s.byId('createpin-pin').inputValue()).resolves.toBe(PIN);
    await snackbarsDone(s);

    await s.byId('createpin-confirm').fill(PIN);
    await s.byId('createpin-submit').click();
    await s.until(s.byId(SCREENS.home));
    expect(await screensInPage(s)).toEqual([SCREENS.home]);

    // The log has the app's line of the refused OTP, and nothing the pensioner typed or was sent.
    expect(s.appLines(':verify_OTP:')).toHaveLength(1);
    // Filtering the lines, instead of testing for true or false, makes a failure print the very
    // line that holds the number, OTP or PIN.
    for (const secret of [MOBILE, otp, firstOtp, PIN]) {
      expect(s.log.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('a short OTP is refused on the phone; a refused resend waits as long as the service says', async () => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    await submitMobile(s, MOBILE);
    await s.until(s.byId(SCREENS.otp));

    // Nothing typed, then five digits: the field says so and no OTP goes to the service.
    const mark = s.mark();
    for (const typed of ['', '48291']) {
      await s.byId('otp-input').fill(typed);
      await s.byId('otp-next').click();
      await s.untilText(s.byId('otp-error'), 'Please enter the 6 digit OTP');
    }
    await s.shot('otp-too-short');
    await s.advance(3000);
    // Stricter than looking for one call by name: no call of any kind may have been made in the
    // three seconds after the two short entries.
    expect(s.calls.slice(mark)).toEqual([]);

    // The fault sets nothing but this text, so the ten minutes of the countdown below can come
    // only from the message. Changing the number here means changing the expected countdown texts
    // and the waits too.
    const refusal = 'Too many OTP requests for this mobile number. Please try again after 10 minutes.';
    system.service.faults.set('login', { kind: 'fail', message: refusal });
    // The 60 seconds of the first countdown plus the one after which the button appears.
    await s.advance(61_000);
    await s.byId('otp-resend').click();
    await expectError(s, refusal);
    await settle(s);
    const countdown = s.byId('otp-resend-countdown');
    await s.untilText(countdown, 'Resend OTP in 10 minutes');
    // The banner keeps clear of BACK and NEXT.
    const [banner, back, next] = await boxesOf(s, ['error-snackbar', 'otp-back', 'otp-next']);
    expect(banner.y).toBeGreaterThanOrEqual(0);
    expect(banner.y + banner.height).toBeLessThanOrEqual(s.page.viewportSize()!.height);
    for (const button of [back, next]) {
      // No overlap in height: the button ends above the banner or starts below it. Touching edges
      // pass, for example a button from 600 to 650 and a banner from 650 to 700.
      expect(button.y + button.height <= banner.y || banner.y + banner.height <= button.y).toBe(true);
    }
    await s.shot('otp-resend-refused');
    await s.advance(60_000);
    await expect(countdown.textContent()).resolves.toBe('Resend OTP in 9 minutes');
    // A pensioner who waits keeps the page alive with a touch now and then.
    for (let i = 0; i < 3; i++) {
      // Three waits of 170 s and the 60 s before them make 570 of the 600 seconds. Roughly 30 are
      // left, so the text has changed from minutes to seconds, and the 40 s limit below is enough
      // for the button to return.
      await s.advance(170_000);
      await s.byId('otp-prompt').click();
    }
    await expect(countdown.textContent()).resolves.toMatch(/^Resend OTP in \d+ seconds$/);
    await s.until(s.byId('otp-resend'), { step: 1000, limit: 40_000 });
  });

  // The first message is the one waited for; the whole list is then compared with what was shown,
  // in order. A case without a fault relies on the service's own refusal.
  it.each<{ name: string; mobile: string; fault?: Fault; messages: string[] }>([
    {
      name: 'a number the treasury does not hold',
      mobile: '9876543210',
      messages: ['Mobile number is not registered'],
    },
    {
      name: 'a refusal with nothing else in the reply',
      mobile: MOBILE,
      fault: { kind: 'fail', message: 'Registration is closed today' },
      messages: ['Registration is closed today'],
    },
    {
      name: 'a refusal in an otherwise complete reply',
      mobile: MOBILE,
      fault: {
        kind: 'mutate',
        // The envelope is changed in place and only its operation is replaced, so the rest of the
        // login reply reaches the app. That is what sets this case apart from the one before: the
        // status word "fail" is shown as a second message.
        fn: (envelope) => {
          envelope.response.operation = { status: 'fail', error: { message: 'Registration is closed today' } };
        },
      },
      messages: ['Registration is closed today', 'fail'],
    },
  ])('$name: $messages; the login page stays', async ({ mobile, fault, messages }) => {
    const s = await freshSession();
    await startApp(s, SCREENS.login);
    // The fault is set on the login call alone and after the start, so the init call that leads to
    // the login page is answered normally.
    if (fault) system.service.faults.set('login', fault);
    const errorsShown = await watchErrors(s);
    await submitMobile(s, mobile);
    await expectError(s, messages[0]);
    await settle(s);
    await s.shot('login-refused');
    await snackbarsDone(s);
    await expect(errorsShown()).resolves.toEqual(messages);
    await expect(s.byId(SCREENS.otp).count()).resolves.toBe(0);
    await expect(s.byId('login-next').isVisible()).resolves.toBe(true);
  });
});

describe('a registered phone', () => {
  // The tests of this group share one browser profile, because the registration made in beforeAll
  // is stored in it. Each test starts the app anew and must leave that registration in place for
  // the next.
  let s: Session;

  beforeAll(async () => {
    s = await system.newSession();
    await startApp(s, SCREENS.login);
    await register(s, system, MOBILE, PIN);
    await s.untilGone(s.byId('home-loading'));
  });

  afterAll(async () => {
    await s?.close();
  });

  // The session outlives the single test, so problems are checked after each one; a check at the
  // end could not tell which test caused them.
  afterEach(() => {
    s.resetExpectations();
    s.assertNoProblems();
  });

  it('starts on the splash screen, then the PIN pad; a wrong PIN is refused and cleared', async () => {
    await launch(s);
    await pastSplash(s, SCREENS.pinEntry);
    await s.until(s.byId('lock-keypad'));
    await expect(s.byId('lock-title').textContent()).resolves.toBe('Please enter passcode.');
    await s.shot('pinentry');

    const marks = s.byId('lock-marks');
    // Wrong in the last digit only, so a comparison that stopped after three digits would let it
    // through.
    await typePin(s, '2467');
    await expect(marks.getAttribute('aria-valuetext')).resolves.toBe('4 of 4 digits entered');
    await expectError(s, 'please enter the correct pin');
    // The marks are not emptied at once: all four are still reported after the last digit, and
    // they are back to 0 within these 300 ms.
    await s.advance(300);
    await expect(marks.getAttribute('aria-valuetext')).resolves.toBe('0 of 4 digits entered');
    await settle(s);
    await s.shot('pinentry-wrong');
    await snackbarsDone(s);

    // The delete key takes back one digit at a time.
    await typePin(s, '24');
    await s.byId('lock-key-delete').click();
    await expect(marks.getAttribute('aria-valuetext')).resolves.toBe('1 of 4 digits entered');
    await s.byId('lock-key-delete').click();
    // Two digits typed and two deleted leave nothing to take back, and the delete key goes away.
    // The pad must be empty here, or the PIN typed next would be joined to leftover digits.
    await expect(s.byId('lock-key-delete').count()).resolves.toBe(0);

    await typePin(s, PIN);
    await s.until(s.byId(SCREENS.home));
    // The dashboard replaced the whole stack: nothing of the PIN pad or the splash is left below it.
    expect(await screensInPage(s)).toEqual([SCREENS.home]);
  });

  it('"forgot passcode ?" opens the login page over the PIN pad', async () => {
    await startApp(s, SCREENS.pinEntry);
    await s.until(s.byId('pinentry-forgot'));
    await s.byId('pinentry-forgot').click();
    await s.until(s.byId(SCREENS.login));
    await expect(s.byId('login-prompt').isVisible()).resolves.toBe(true);
  });

  it('an address typed in the bar still opens the splash screen and then the PIN pad', async () => {
    await launch(s, '/homepage');
    await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
    await expect(s.byId(SCREENS.home).count()).resolves.toBe(0);
    // This profile holds a registration, so the start ends on the PIN pad and not on the login
    // page.
    await pastSplash(s, SCREENS.pinEntry);
  });

  // The name completes the test's title and also becomes part of the screenshot's file name, so
  // two cases must not share one.
  it.each<{ name: string; fault?: Fault; unreachable?: boolean; messages: string[] }>([
    {
      name: 'refuses to start',
      fault: { kind: 'fail', message: 'The service is closed for maintenance' },
      messages: ['The service is closed for maintenance'],
    },
    {
      name: 'answers 503',
      fault: { kind: 'status', status: 503 },
      messages: ['Treasury Network unavailable'],
    },
    {
      name: 'answers what is not Base64',
      fault: { kind: 'malformed' },
      messages: ['Please Exit the app & open again'],
    },
    {
      name: 'cannot be reached',
      unreachable: true,
      messages: ['No internet connection'],
    },
  ])(
    'a service that $name: its message, the app stays on the splash screen, nothing stored is lost',
    async ({ name, fault, unreachable, messages }) => {
      s.expectFailedRequests();
      // The fault or the blocked route has to be in place before the app is opened, since the init
      // call goes out by itself during the start.
      if (fault) system.service.faults.set('init', fault);
      if (unreachable) await s.page.route('**/pension/init', (route) => route.abort('connectionrefused'));
      try {
        await s.open();
        const errorsShown = await watchErrors(s);
        await expectError(s, messages[0]);
        await settle(s);
        // Each run of other characters becomes one hyphen: "cannot be reached" gives
        // splash-start-failed-cannot-be-reached.
        await s.shot(`splash-start-failed-${name.replace(/\W+/g, '-')}`);
        await snackbarsDone(s);
        await expect(errorsShown()).resolves.toEqual(messages);
        // Five times the normal 2 s pause: a start that carried on in spite of the error would
        // have left the splash screen by now.
        await s.advance(10_000);
        await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
        await expect(s.byId('default-loading').count()).resolves.toBe(0);
        await expect(s.byId(SCREENS.pinEntry).count()).resolves.toBe(0);
        await expect(s.byId(SCREENS.login).count()).resolves.toBe(0);
        await expect(s.byId('splash-try-again').isVisible()).resolves.toBe(true);
      } finally {
        // The service has to answer again before TRY AGAIN is pressed below, so this cannot be
        // left to the hook after the test. Being in finally, it also keeps a failed case from
        // spoiling the next one, which uses the same page.
        system.service.faults.clear();
        await s.page.unroute('**/pension/init');
      }
      // Once the service answers again, "TRY AGAIN" repeats the start and finds the registration.
      await tryAgain(s);
      await expect(s.byId('splash-try-again').count()).resolves.toBe(0);
      await pastSplash(s, SCREENS.pinEntry);
    },
  );
});
