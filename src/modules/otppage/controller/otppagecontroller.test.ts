/*
 * Drives the OTP controller through real navigation and its binding, with a fake service, an
 * in-memory store and fake timers around it. Before each test the app is reset and walks from the
 * login page to the OTP page, which creates the controller and starts its countdown. The tests
 * then move the clock or type an OTP, let pending promises settle, and check the countdown, the
 * posted fields, the stored values, the page stack and the log. The last group checks the two pure
 * functions that read a wait from a message and word the countdown.
 */
import { createDecipheriv, createHash } from 'node:crypto';

import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { setAppConfigForTests } from '../../../helper/app_config';
import { setLogSink } from '../../../helper/general';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { CustomAlert } from '../../../widgets/custom_alert';
import { AuthController } from '../../loginpage/controller/auth_controller';
import { blankRoute, resetApp, settle, stackNames, useRoutes } from '../../pinpage/testing/route_harness';
import {
  afterLogin,
  DEVICE_ID,
  envelope,
  fakeService,
  MOBILE,
  OTP_URL,
  Posted,
  Reply,
  SESSION_IV,
  SESSION_KEY,
  URLS,
  USER_HASH,
  verifyDocument,
} from '../testing/otp_service';
import { OTPBinding } from './otppagebinding';
import { OTP_INCOMPLETE, OTPController, resendCountdownText, statedWaitSeconds } from './otppagecontroller';

let auth: AuthController;
let snackbar: jest.SpyInstance;
let lines: string[];
let restoreSink: () => void;
/**
 * Stays null in tests that do not call serve, which is why the clean-up calls it optionally.
 */
let restoreService: (() => void) | null = null;

beforeEach(() => {
  // Must come before the navigation below: opening the page starts the countdown's interval, and
  // one started on the real clock would not move with advanceTimersByTime.
  jest.useFakeTimers();
  resetApp();
  useRoutes([
    blankRoute('/loginpage'),
    { name: '/otppage', page: blankRoute('/otppage').page, binding: new OTPBinding(), middlewares: [] },
    blankRoute('/createpin'),
  ]);
  auth = afterLogin();
  snackbar = jest.spyOn(CustomAlert, 'ErrorSnackbar').mockImplementation(() => undefined);
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
  // The login page goes on the stack first, so a failed verification can be seen to leave both
  // pages and a successful one to replace both.
  navigation.start('/loginpage');
  navigation.toNamed('/otppage');
});

afterEach(() => {
  snackbar.mockRestore();
  restoreSink();
  restoreService?.();
  restoreService = null;
  setAppConfigForTests(null);
  // A controller still open at the end of a test has a running interval, which is dropped while
  // the fake clock is still in place.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Looked up afresh at each use, because leaving the page removes the controller and a new visit
 * creates another. After a successful verification there is none to find, so a test that needs it
 * then must keep its own reference.
 */
const controller = () => registry.find(OTPController);
const countdown = () => ({ seconds: controller().resendSeconds, offered: controller().resendEnabled });

function serve(reply: (posted: Posted) => Reply | Promise<Reply>): Posted[] {
  const service = fakeService(reply);
  restoreService = service.restore;
  return service.posted;
}

/**
 * The call is not awaited, since in one test the service does not answer and awaiting would hang.
 * Settling lets the storage reads and the request run as far as they can.
 */
async function verify(otp: string): Promise<void> {
  controller().otpController = otp;
  void controller().otpverifyencryption();
  await settle();
}

/** Opens a field the way the service does, with node's own AES and MD5. */
function openField(cipherText: string, otp: string): string {
  // The MD5 digest is used as its 32 hex characters, not as its 16 raw bytes; as UTF-8 text these
  // give the 32 bytes AES-256 needs. The IV is the first 16 characters of the MD5 of that key
  // text, so the OTP alone is enough to open a field.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
  const key = md5(otp);
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(key, 'utf8'),
    Buffer.from(md5(key).slice(0, 16), 'utf8'),
  );
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
}

describe('resend countdown', () => {
  // Ticks come at whole seconds, so 30,500 ms means 30 ticks and 60 - 30 = 30 left. The 60th tick
  // brings the count to 0 without offering the resend; the 61st finds 0, stops the timer and
  // offers it.
  it.each([
    [0, { seconds: 60, offered: false }],
    [1_000, { seconds: 59, offered: false }],
    [30_500, { seconds: 30, offered: false }],
    [59_000, { seconds: 1, offered: false }],
    [60_000, { seconds: 0, offered: false }],
    [60_999, { seconds: 0, offered: false }],
    [61_000, { seconds: 0, offered: true }],
    [600_000, { seconds: 0, offered: true }],
  ])('%d ms after the page opened: %o', (elapsed, expected) => {
    jest.advanceTimersByTime(elapsed);
    expect(countdown()).toEqual(expected);
  });

  it('a resend repeats the login call and starts again at 60 at once', () => {
    jest.advanceTimersByTime(61_000);
    controller().resendOtp();
    expect(auth.initencryption).toHaveBeenCalled();
    // Checked without settling: the countdown restarts in the same call, before the login call's
    // promise has been handled.
    expect(countdown()).toEqual({ seconds: 60, offered: false });
    jest.advanceTimersByTime(60_000);
    expect(countdown()).toEqual({ seconds: 0, offered: false });
    jest.advanceTimersByTime(1_000);
    expect(countdown()).toEqual({ seconds: 0, offered: true });
  });

  it('a resend whose login call fails still restarts the countdown', async () => {
    // The rejection is caught inside resendOtp, which does not touch the countdown there, so the
    // 60 seconds it has already started stand.
    auth.initencryption = jest.fn(async () => {
      throw new RangeError('Invalid AES key length: 0 bytes');
    });
    jest.advanceTimersByTime(61_000);
    controller().resendOtp();
    await settle();
    expect(countdown()).toEqual({ seconds: 60, offered: false });
  });

  it('a resend the service refuses with a wait counts down that wait, not 60 s', async () => {
    // A refusal arrives as the text the login call resolves with, not as an error. The countdown
    // starts at 60 first and is replaced once this text is read: 10 minutes gives 10 * 60 = 600.
    auth.initencryption = jest.fn(
      async () => 'Too many OTP requests for this mobile number. Please try again after 10 minutes.',
    );
    jest.advanceTimersByTime(61_000);
    controller().resendOtp();
    await settle();
    expect(countdown()).toEqual({ seconds: 600, offered: false });
    jest.advanceTimersByTime(600_000);
    expect(countdown()).toEqual({ seconds: 0, offered: false });
    jest.advanceTimersByTime(1_000);
    expect(countdown()).toEqual({ seconds: 0, offered: true });
  });

  it('a refusal that states no wait leaves the 60 s countdown as it was', async () => {
    auth.initencryption = jest.fn(async () => 'Mobile number is not registered');
    jest.advanceTimersByTime(61_000);
    controller().resendOtp();
    // Five ticks pass before the refusal is handled, leaving 55. Had handling it restarted the
    // countdown, the count would be back at 60.
    jest.advanceTimersByTime(5_000);
    await settle();
    expect(countdown()).toEqual({ seconds: 55, offered: false });
  });

  it('leaving the page closes its controller; the next visit starts afresh with empty boxes', () => {
    controller().otpController = '12';
    jest.advanceTimersByTime(20_000);
    // Going back closes the controller, which stops its timer and empties the typed text; the 20
    // seconds already counted must not carry over to the next visit.
    navigation.back();
    expect(registry.tryFind(OTPController)).toBeUndefined();
    navigation.toNamed('/otppage');
    expect(countdown()).toEqual({ seconds: 60, offered: false });
    expect(controller().otpController).toBe('');
  });
});

describe('verify_OTP', () => {
  // The all-zero OTP shows that the digits are handled as text: read as a number, it would shrink
  // to a single 0 and yield another key.
  it.each([['482913'], ['000000']])(
    "posts its four fields in order to the login reply's address, encrypted under the key of the OTP: %s",
    async (otp) => {
      // A reply that does not arrive keeps the request in flight, so the loading flag can still be
      // seen set at the end.
      const posted = serve(() => new Promise<Reply>(() => undefined));
      await verify(otp);
      expect(posted.map((p) => p.url)).toEqual([OTP_URL]);
      const fields = posted[0].fields;
      expect(fields.map(([name]) => name)).toEqual(['mobNum', 'deviceID', 'userHash', 'otp']);
      const sent = Object.fromEntries(fields);
      expect(openField(sent.mobNum, otp)).toBe(MOBILE);
      expect(openField(sent.deviceID, otp)).toBe(DEVICE_ID);
      // Compared directly, because the user hash is posted as stored while the other three fields
      // are encrypted.
      expect(sent.userHash).toBe(USER_HASH);
      expect(openField(sent.otp, otp)).toBe(otp);
      expect(controller().otpKey).toBe(createHash('md5').update(otp).digest('hex'));
      expect(controller().isLoading).toBe(true);
    },
  );

  it.each([
    ['nothing typed', ''],
    ['two digits', '48'],
    ['five digits', '48291'],
  ])("refuses %s on the phone with the field's error, and sends nothing", async (_name, otp) => {
    // The service would accept the OTP if asked, so the empty list of posts proves that the
    // refusal happened before any request.
    const posted = serve(() => ({ body: envelope(verifyDocument()) }));
    await verify(otp);
    expect(posted).toEqual([]);
    expect(controller().otpError).toBe(OTP_INCOMPLETE);
    expect(controller().isLoading).toBe(false);
    // Any edit clears the error, whether or not it completes the OTP: after "48" the text is
    // "481", still too short, and the message goes all the same.
    controller().setOtp(`${otp}1`);
    expect(controller().otpError).toBeNull();
  });

  it('on success stores the five values in order, clears the boxes and leaves only "/createpin"', async () => {
    serve(() => ({ body: envelope(verifyDocument()) }));
    // Kept from before the call, since success removes the page and with it the registry's
    // controller.
    const page = controller();
    await verify('482913');
    // Entries are compared as a list, so the order of writing counts. The first three were there
    // before the verification; the five after them are written in the order saveCredential starts
    // them.
    expect(Object.entries(memorySecureStore.entries())).toEqual([
      ['deviceId', DEVICE_ID],
      ['userMobileNum', MOBILE],
      ['userHash', USER_HASH],
      ['userSessionIV', SESSION_IV],
      ['userSessionKey', SESSION_KEY],
      ['userDataUrl', URLS.profile_details],
      ['userLogoutUrl', URLS.logout],
      ['generatepdfUrl', URLS.generate_pdf],
    ]);
    expect(stackNames()).toEqual(['/createpin']);
    expect(page.otpController).toBe('');
    expect(page.isLoading).toBe(false);
    expect(registry.tryFind(OTPController)).toBeUndefined();
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('moves on to "/createpin" even when a session write fails', async () => {
    // The writes are started without waiting and their failures ignored, so one failing neither
    // blocks the navigation nor stops the later ones, as the PDF address below shows.
    memorySecureStore.failWrite('userSessionKey');
    serve(() => ({ body: envelope(verifyDocument()) }));
    await verify('482913');
    expect(stackNames()).toEqual(['/createpin']);
    expect(memorySecureStore.entries().generatepdfUrl).toBe(URLS.generate_pdf);
  });

  // The messages are listed in the order shown. A complete document with status "fail" can be read
  // as a model, so the status itself is shown as a second message; the one holding just its
  // operation gives the service's message alone.
  it.each([
    ['a rejected OTP', ['Invalid OTP', 'fail'], { body: envelope(verifyDocument('fail')) }],
    [
      'a rejected OTP with nothing but its operation',
      ['Invalid OTP'],
      { body: envelope({ response: { operation: { status: 'fail', error: { message: 'Invalid OTP' } } } }) },
    ],
    ['a server error', ['Internal Server Error'], { status: 500, body: 'oops' }],
    ['a reply that is not Base64', ['Please Exit the app & open again'], { body: '<html>' }],
    [
      'a reply missing the session key',
      ['Connection TimeOut..'],
      { body: envelope({ response: { operation: { status: 'success' }, data: {} } }) },
    ],
  ])('%s shows %j, keeps the OTP and stays on the page', async (_name, messages, reply: Reply) => {
    serve(() => reply);
    await verify('482913');
    expect(snackbar.mock.calls.map(([m]) => m)).toEqual(messages);
    expect(stackNames()).toEqual(['/loginpage', '/otppage']);
    expect(controller().otpController).toBe('482913');
    expect(controller().isLoading).toBe(false);
    expect(memorySecureStore.entries().userSessionKey).toBeUndefined();
  });

  it.each(['deviceId', 'userMobileNum'])('stops silently, before any request, when "%s" is not stored', async (key) => {
    memorySecureStore.reset();
    // Stores the other of the two values, so each run lacks exactly the one it names. The
    // controller returns before it sets the loading flag, which is why nothing has to be cleared.
    memorySecureStore.seed(key === 'deviceId' ? 'userMobileNum' : 'deviceId', 'x');
    const posted = serve(() => ({ body: envelope(verifyDocument()) }));
    await verify('482913');
    expect(posted).toEqual([]);
    expect(snackbar).not.toHaveBeenCalled();
    expect(controller().isLoading).toBe(false);
  });

  it('an unreadable base address setting ends as a failure with the loading flag cleared', async () => {
    // Building the repository throws with this setting. The controller turns that into a failure
    // result, so it takes the same path as a failed request, message and flag included.
    setAppConfigForTests({ apiBaseEncrypted: 'not base64!' });
    await verify('482913');
    expect(snackbar).toHaveBeenCalledWith('Please Exit the app & open again');
    expect(controller().isLoading).toBe(false);
  });

  it('writes no identifier, OTP, key, IV or user hash to the log, whatever the outcome', async () => {
    const otp = '715264';
    // The accepted reply has to come last: it closes the page, and a further verify would find no
    // controller.
    const replies: Reply[] = [
      { body: '<html>' },
      { status: 503, body: 'down' },
      { body: envelope({ response: { operation: { status: 'success' }, data: { sessionKey: SESSION_KEY } } }) },
      { body: envelope(verifyDocument('fail')) },
      { body: envelope(verifyDocument()) },
    ];
    const posted = serve(() => replies.shift() ?? { body: '' });
    for (let i = 0; i < 5; i++) await verify(otp);
    // Without any captured lines the loop below would pass while checking nothing.
    expect(lines.length).toBeGreaterThan(0);
    const sent = posted.flatMap((p) => p.fields.map(([, value]) => value));
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    // Besides the plain values, the list holds the key text and IV derived from the OTP and every
    // field as posted, so encrypted forms count as leaks too.
    const secrets = [
      MOBILE,
      DEVICE_ID,
      USER_HASH,
      otp,
      md5(otp),
      md5(md5(otp)).slice(0, 16),
      SESSION_KEY,
      SESSION_IV,
      ...sent,
    ];
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('the wait a refusal states', () => {
  // Covers singular and plural units, and a message with "again later" that has no number and
  // therefore gives null. Two hours become 2 * 3600 = 7200.
  it.each([
    ['Too many OTP requests for this mobile number. Please try again after 10 minutes.', 600],
    ['Too many wrong OTPs for this mobile number. Please try again after 1 minute.', 60],
    ['Too many mobile numbers have been tried on this phone. Please try again after 2 hours.', 7200],
    ['Please try again after 30 seconds.', 30],
    ['The OTP could not be sent. Please try again later', null],
    [null, null],
  ])('%j: %p s', (message, seconds) => {
    expect(statedWaitSeconds(message)).toBe(seconds);
  });

  // Up to 60 the text counts in seconds; above that it rounds up to whole minutes. So 61 reads as
  // 2 minutes, 599 as 10, and the shown wait is not shorter than the real one.
  it.each([
    [60, 'Resend OTP in 60 seconds'],
    [0, 'Resend OTP in 0 seconds'],
    [61, 'Resend OTP in 2 minutes'],
    [600, 'Resend OTP in 10 minutes'],
    [599, 'Resend OTP in 10 minutes'],
    [90, 'Resend OTP in 2 minutes'],
  ])('%d s to go reads "%s"', (seconds, text) => {
    expect(resendCountdownText(seconds)).toBe(text);
  });
});
