/*
 * Drives AuthController through start-up, login and de-registration and checks what the user sees,
 * what is stored and what is sent. One group of tests uses FakeAuthService, which answers calls by
 * name; the other uses the real repository against a served answer, so request fields and
 * encrypted replies are covered too. Platform services are in-memory versions that a test sets up
 * before it creates the controller, since start-up reads them. Time advances through `settle`, and
 * `world` collects the route, snackbars and log lines. After each test the log is searched for
 * identifying values.
 */
import { createDecipheriv } from 'node:crypto';
import { overlay } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { setAppConfigForTests } from '../../../helper/app_config';
import { LocalStorage } from '../../../helper/local_storage';
import { memoryBiometrics } from '../../../platform/biometrics.memory';
import { memoryDeviceFacts } from '../../../platform/device_facts.memory';
import { memoryLauncher } from '../../../platform/launcher.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { HomePageController } from '../../homepage/controller/homepage_controller';
import {
  envelope,
  failed,
  FAKE_DEVICE_ID,
  FakeAuthService,
  initDocument,
  initModel,
  INIT_HASH,
  INIT_IV,
  INIT_KEY,
  LOGIN_URL,
  loginDocument,
  loginModel,
  LOGOUT_URL,
  logoutDocument,
  logoutModel,
  ok,
  OTP_URL,
  PlatformRecord,
  SentRequest,
  serveService,
  settle,
  setUpWorld,
  STORE_URL,
  tearDownWorld,
  World,
} from '../testing/auth_fixtures';
import { AuthController } from './auth_controller';

/**
 * These three values are also what the log search after each test looks for, so a test that used
 * other literals would escape that search.
 */
const DEVICE_ID = FAKE_DEVICE_ID;
const MOBILE = '9876543210';
const USER_HASH = 'user-hash-e41c';

/**
 * Replaced before each test, so snackbars and log lines from one test cannot be counted in the
 * next.
 */
let world: World;
beforeEach(() => {
  world = setUpWorld();
  memoryDeviceFacts.set({ deviceId: DEVICE_ID, versionName: '1.0.0', buildNumber: '1' });
});
afterEach(() => {
  // Whatever a flow did, nothing that identifies the pensioner or opens a field reached the log.
  const leaks = world.logs.filter((line) =>
    [MOBILE, DEVICE_ID, USER_HASH, INIT_KEY, INIT_IV, INIT_HASH].some((s) => line.includes(s)),
  );
  // The leaks are collected before the world is torn down, and the expectation comes after it, so
  // a failing check still leaves a clean state for the next test.
  tearDownWorld();
  expect(leaks).toEqual([]);
});

/**
 * The dialog is recognised by its label, so this string has to match the one the controller passes
 * to the overlay.
 */
const updateDialogOpen = () => overlay.dialogs.some((d) => d.label === 'New version Available');

/** Registers a controller as the app does at start; its init call starts after the first frame. */
function startApp(service = new FakeAuthService()): { controller: AuthController; service: FakeAuthService } {
  // The repository factory is the one thing replaced; the controller itself runs unchanged.
  const controller = registry.put(new AuthController({ createRepository: (c) => service.for(c) }));
  return { controller, service };
}

/** A controller driven by the real repository against `answer`, already past a successful start. */
async function startWithService(answer: (request: SentRequest) => { body: string; status?: number } | undefined) {
  // The test's own answer is asked first, so it can also replace the init reply. A request that
  // neither it nor the default covers throws instead of getting an invented reply.
  const sent = serveService((request) => {
    const custom = answer(request);
    if (custom) return custom;
    if (request.url.endsWith('/init')) return { body: envelope(initDocument(), { initWrapped: true }) };
    throw new Error(`unexpected request to ${request.url}`);
  });
  const controller = registry.put(new AuthController());
  // 100 ms for the init call to start and be answered, and 2000 ms for the wait before the first
  // route opens.
  await settle(2100);
  return { controller, sent };
}

describe('start-up', () => {
  it('shows the loading flag during the init call and opens the first route 2 seconds after it', async () => {
    const { controller, service } = startApp();
    await settle(100);
    // The fake has not been given a reply yet, so the call stays pending and the loading flag can
    // be seen while it is set.
    expect(service.calls).toEqual([{ name: 'initcall' }]);
    expect(controller.isLoading).toBe(true);

    // The fake takes a reply while the call is waiting as well as ahead of it; most other tests
    // here queue theirs ahead.
    service.reply('initcall', ok(initModel()));
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.loginUrl).toBe(LOGIN_URL);
    expect(controller.storeUrl).toBe(STORE_URL);

    // Checks both sides of the limit: at 1999 ms the splash screen is still shown, and one more
    // millisecond opens the next screen.
    await settle(1999);
    expect(world.route()).toBe('/splashscreen');
    await settle(1);
    expect(world.route()).toBe('/loginpage');
  });

  // "stays" means neither a dialog nor a new route: the app remains on the splash screen.
  type Outcome = 'next screen' | 'update dialog' | 'stays';
  // The version is compared only when `forceUpdate` is exactly "yes"; "Yes" does not count. The
  // comparison is for equality and not for order: with build 12 announced, an installed build 13
  // also brings up the dialog. The last two rows need a strict decimal reading, since
  // `parseInt('12a', 10)` and `Number('0xc')` would both give 12 and pass as equal.
  it.each<[string, Partial<PlatformRecord>, { versionName: string; buildNumber: string }, Outcome]>([
    [
      '"yes", same version and build',
      { forceUpdate: 'yes', appversionNo: '1.0.3', versionNo: 12 },
      { versionName: '1.0.3', buildNumber: '12' },
      'next screen',
    ],
    [
      '"yes", other version name',
      { forceUpdate: 'yes', appversionNo: '1.0.4', versionNo: 12 },
      { versionName: '1.0.3', buildNumber: '12' },
      'update dialog',
    ],
    [
      '"yes", other name and build',
      { forceUpdate: 'yes', appversionNo: '1.0.4', versionNo: 13 },
      { versionName: '1.0.3', buildNumber: '12' },
      'update dialog',
    ],
    [
      '"yes", installed build newer',
      { forceUpdate: 'yes', appversionNo: '1.0.3', versionNo: 12 },
      { versionName: '1.0.3', buildNumber: '13' },
      'update dialog',
    ],
    [
      '"no", other version',
      { forceUpdate: 'no', appversionNo: '2.0.0', versionNo: 40 },
      { versionName: '1.0.3', buildNumber: '12' },
      'next screen',
    ],
    [
      '"Yes" in capitals, other version',
      { forceUpdate: 'Yes', appversionNo: '2.0.0', versionNo: 40 },
      { versionName: '1.0.3', buildNumber: '12' },
      'next screen',
    ],
    [
      '"yes", build number not decimal',
      { forceUpdate: 'yes', appversionNo: '1.0.3', versionNo: 12 },
      { versionName: '1.0.3', buildNumber: '12a' },
      'stays',
    ],
    [
      '"yes", build number in hex',
      { forceUpdate: 'yes', appversionNo: '1.0.3', versionNo: 12 },
      { versionName: '1.0.3', buildNumber: '0xc' },
      'stays',
    ],
  ])('update check: %s', async (_name, platform, installed, outcome) => {
    // Set before the controller exists, because the check runs by itself once the init reply is
    // in.
    memoryDeviceFacts.set(installed);
    const { service } = startApp(new FakeAuthService().reply('initcall', ok(initModel({ platform }))));
    // Far beyond the two-second wait, so a "stays" result cannot be a route that was merely late.
    await settle(10_000);
    expect(updateDialogOpen()).toBe(outcome === 'update dialog');
    // The dialog is shown over the splash screen, so "update dialog" and "stays" share a route and
    // are told apart by the dialog check above.
    expect(world.route()).toBe(outcome === 'next screen' ? '/loginpage' : '/splashscreen');
    expect(service.calls).toEqual([{ name: 'initcall' }]);
  });

  // The last column lists the addresses the launcher is expected to have opened, which is none
  // when it reports that it cannot open them.
  it.each([
    ['the store can open it', true, [STORE_URL]],
    ['nothing can open it', false, []],
  ])('"Download" when %s', async (_name, canOpen, opened) => {
    memoryLauncher.setCanOpen(canOpen);
    const { controller } = startApp(new FakeAuthService().reply('initcall', ok(initModel())));
    // Long enough for the init reply, which supplies the store address that the launch uses.
    await settle(100);
    // Called directly, without a press on the dialog's button, so the returned promise can be
    // checked for success or failure.
    const launched = controller._launchURL();
    if (canOpen) await expect(launched).resolves.toBeUndefined();
    else await expect(launched).rejects.toThrow(`Could not launch ${STORE_URL}`);
    expect(memoryLauncher.opened()).toEqual(opened);
  });

  // The flag decides most cases and is matched without regard to case. A missing PIN and a stored
  // "0" are different: with the flag set, no PIN leads to the PIN page, while "0" leads to the
  // login page.
  it.each<[string, string | null, string | null, string]>([
    ['PIN "0" counts as no PIN', '0', 'true', '/loginpage'],
    ['a PIN and the flag', '1234', 'true', '/pinentrypage'],
    ['no PIN, flag in capitals', null, 'TRUE', '/pinentrypage'],
    ['a PIN, no flag', '1234', null, '/loginpage'],
    ['a PIN, flag "false"', '1234', 'false', '/loginpage'],
    ['a fresh installation', null, null, '/loginpage'],
  ])('first route: %s', async (_name, pin, loggedIn, expected) => {
    // Null leaves the key out of the store altogether, which is not the same as seeding an empty
    // or "0" value.
    if (pin !== null) memorySecureStore.seed('pin', pin);
    if (loggedIn !== null) memorySecureStore.seed('isloggedIn', loggedIn);
    const { controller } = startApp(new FakeAuthService().reply('initcall', ok(initModel())));
    await settle(2100);
    expect(world.route()).toBe(expected);
    expect(controller.isLoading).toBe(false);
  });

  // Returns a factory, so the controller is built inside the running test, after `beforeEach` has
  // set up the world, and not while the table is being read.
  const withService = (result: Parameters<FakeAuthService['reply']>[1]) => () =>
    new AuthController({ createRepository: (c) => new FakeAuthService().reply('initcall', result).for(c) });

  // A refusal is a call that succeeded with status "fail"; the controller shows that status as its
  // message.
  it.each<[string, () => AuthController, string[]]>([
    ['no network', withService(failed(NetworkExceptions.noInternetConnection())), ['No internet connection']],
    ['a refusal', withService(ok(initModel({ status: 'fail' }))), ['fail']],
    [
      'a base address setting that does not open',
      () => {
        // Has to come before the constructor call, so that the controller works with the broken
        // setting from the start.
        setAppConfigForTests({ apiBaseEncrypted: 'broken' });
        return new AuthController();
      },
      ['Please Exit the app & open again'],
    ],
  ])('an init call that ends in %s leaves the app on the splash screen', async (_name, create, expected) => {
    const controller = registry.put(create());
    // Five times the normal wait, so that a delayed route change would have happened by now.
    await settle(10_000);
    expect(world.snackbars).toEqual(expected);
    expect(controller.isLoading).toBe(false);
    // `initUrl` stays empty until an init call succeeds; the login tests below start from this
    // state when they expect the call to be repeated.
    expect(controller.initUrl).toBe('');
    expect(world.route()).toBe('/splashscreen');
    expect(updateDialogOpen()).toBe(false);
  });
});

describe('init call on the wire', () => {
  it('announces the device in plain text, fields in order', async () => {
    // Answers nothing itself, so the helper's default reply to the init call is used.
    const { sent } = await startWithService(() => undefined);
    // The fields are compared as a list of pairs, so their order counts. The two location values
    // are a pair of quote characters each, not empty strings.
    expect(sent[0]).toEqual({
      url: 'https://pension.example/api/init',
      fields: [
        ['deviceID', DEVICE_ID],
        ['lang', 'eng'],
        ['locationX', "''"],
        ['locationY', "''"],
        ['deviceOs', 'android'],
      ],
    });
  });

  // A null ID, an empty ID and a failing read must end alike: one message, no request and the
  // loading flag cleared.
  it.each<[string, () => void]>([
    ['gives no device ID', () => memoryDeviceFacts.set({ deviceId: null })],
    ['gives an empty device ID', () => memoryDeviceFacts.set({ deviceId: '' })],
    ['fails to read it', () => memoryDeviceFacts.fail('getDeviceId')],
  ])('makes no call when the platform %s', async (_name, arrange) => {
    // Overrides the ID given in `beforeEach`; it must run before the start, which reads the ID for
    // the init call.
    arrange();
    const { controller, sent } = await startWithService(() => undefined);
    expect(sent).toEqual([]);
    expect(world.snackbars).toEqual(['Platform not supported']);
    expect(controller.isLoading).toBe(false);
    expect(world.route()).toBe('/splashscreen');
  });

  // Shared by the first three cases. They build changed copies by spreading, so the document
  // itself stays as it was.
  const document = initDocument();
  // An undefined `api` drops out when the document is written as JSON, which makes the record
  // missing. The "fail" case shows two messages in this order; with the fake service the same
  // refusal shows only "fail", so the first one comes from below the controller.
  it.each<[string, string, string[]]>([
    [
      'without the api record',
      envelope({ response: { ...document.response, api: undefined } }, { initWrapped: true }),
      ['Connection TimeOut..'],
    ],
    [
      'with build_no as a text',
      envelope(
        { response: { ...document.response, platform: { ...document.response.platform, build_no: '1' } } },
        { initWrapped: true },
      ),
      ['Connection TimeOut..'],
    ],
    ['that is not JSON-wrapped', envelope(document), ['Please Exit the app & open again']],
    [
      'with "fail"',
      envelope(initDocument({ status: 'fail' }), { initWrapped: true }),
      ['Your session has expired. Please restart the app', 'fail'],
    ],
  ])('an init reply %s leaves the app where it is', async (_name, body, snackbars) => {
    // The changed body replaces the default init reply because the helper asks this function
    // first.
    const { controller } = await startWithService((request) => (request.url.endsWith('/init') ? { body } : undefined));
    expect(world.snackbars).toEqual(snackbars);
    expect(controller.initUrl).toBe('');
    expect(controller.isLoading).toBe(false);
    expect(world.route()).toBe('/splashscreen');
  });
});

describe('login', () => {
  // Undoes the field encryption independently of the app's code, with Node's own cipher.
  // AES-256-CBC takes a 32-byte key and a 16-byte IV, here the UTF-8 bytes of the init values, and
  // `final()` throws when the padding does not fit.
  function decrypt(field: string): string {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(INIT_KEY, 'utf8'), Buffer.from(INIT_IV, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(field, 'base64')), decipher.final()]).toString('utf8');
  }

  it('sends the number and device ID under the init key, stores them in plain text and opens the OTP page', async () => {
    // The login reply carries the user hash that is expected in the secure store further down.
    const { controller, sent } = await startWithService((request) =>
      request.url === LOGIN_URL ? { body: envelope(loginDocument('success', USER_HASH)) } : undefined,
    );
    expect(world.route()).toBe('/loginpage');
    controller.phoneController.setText(MOBILE);
    // Not awaited: it is started the way a button press would start it, and `settle` lets the
    // request, the storing and the route change finish.
    controller.logininitialing();
    await settle();

    // The init request comes before it in the list, so the login is the last one sent.
    const login = sent[sent.length - 1];
    expect(login.url).toBe(LOGIN_URL);
    // The order is checked on the list of pairs, before they are turned into an object for access
    // by name.
    expect(login.fields.map(([name]) => name)).toEqual(['mobNum', 'deviceID', 'initHash']);
    const fields = Object.fromEntries(login.fields);
    expect(decrypt(fields.mobNum)).toBe(MOBILE);
    expect(decrypt(fields.deviceID)).toBe(DEVICE_ID);
    // Unlike the two fields above it, the hash is sent as it was received.
    expect(fields.initHash).toBe(INIT_HASH);

    // Compares the whole store, so an extra entry would fail the test as surely as a missing one.
    expect(memorySecureStore.entries()).toEqual({ deviceId: DEVICE_ID, userMobileNum: MOBILE, userHash: USER_HASH });
    expect(controller.otpVerifyUrl).toBe(OTP_URL);
    expect(controller.phoneController.text).toBe('');
    // The input field is emptied on success, and the number lives on here for the steps after it.
    expect(controller.mobileNumber).toBe(MOBILE);
    expect(world.route()).toBe('/otppage');
  });

  it('logs a failed login with the call and the failure only', async () => {
    // Spaces and "!" are not in the base64 alphabet, so the reply fails before any decryption can
    // succeed.
    const { controller } = await startWithService((request) =>
      request.url === LOGIN_URL ? { body: 'not base64 !' } : undefined,
    );
    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    expect(world.snackbars).toEqual(['Please Exit the app & open again']);
    // The line names the call and the kind of failure. That the phone number is not in it is
    // checked by the search after each test.
    expect(
      world.logs.some((line) => line.includes('[AuthRepository]:login:NetworkExceptions.unexpectedError()-')),
    ).toBe(true);
  });

  // The first reply has nothing but its operation record, so just the service's message appears.
  // The second can be read as a full login reply, so the controller sees its status too and adds
  // "fail".
  it.each<[string, object, string[]]>([
    [
      'carries only its operation',
      { response: { operation: { status: 'fail', error: { message: 'Mobile number is not registered' } } } },
      ['Mobile number is not registered'],
    ],
    ['still reads as a model', loginDocument('fail', USER_HASH), ['Mobile number is not registered', 'fail']],
  ])('a refused login that %s shows the service’s message and no made-up time-out', async (_name, document, shown) => {
    const { controller } = await startWithService((request) =>
      request.url === LOGIN_URL ? { body: envelope(document) } : undefined,
    );
    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    // An exact list, so "Connection TimeOut..", which an init reply with missing parts brings up,
    // must not appear beside the service's message.
    expect(world.snackbars).toEqual(shown);
    expect(controller.isLoading).toBe(false);
    // The second reply does contain a user hash; being refused, it must not be stored.
    expect(memorySecureStore.entries()).toEqual({});
    expect(world.route()).toBe('/loginpage');
  });

  it('still ends a refusal it cannot read as a failure, logged as one', async () => {
    // Holds no data besides the operation record, so it cannot be turned into a login model.
    const refusal = {
      response: { operation: { status: 'fail', error: { message: 'Mobile number is not registered' } } },
    };
    const { controller } = await startWithService((request) =>
      request.url === LOGIN_URL ? { body: envelope(refusal) } : undefined,
    );
    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    // The user sees the service's text, while the log has to record the call as one that could not
    // be processed.
    expect(
      world.logs.some((line) => line.includes('[AuthRepository]:login:NetworkExceptions.unableToProcess()-')),
    ).toBe(true);
  });

  it('runs the init call again first when none has succeeded, and goes straight to the first route', async () => {
    // A release that demands an update: the re-run must not check the version.
    const service = new FakeAuthService()
      .reply('initcall', failed(NetworkExceptions.noInternetConnection()))
      .reply('initcall', ok(initModel({ platform: { appversionNo: '9.9.9' } })));
    const { controller } = startApp(service);
    // Enough for the first init call to fail; nothing has been stored from it, as the next check
    // shows.
    await settle(100);
    expect(controller.initUrl).toBe('');

    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    // Reached with no further time passing, so the repeated call skips the two-second wait as well
    // as the version check.
    expect(world.route()).toBe('/loginpage');
    expect(updateDialogOpen()).toBe(false);
    // One press is enough: the login follows the repeated init call without a second tap.
    expect(service.calls.map((c) => c.name)).toEqual(['initcall', 'initcall', 'login']);
    // The login has no reply yet, so the flag must still be set although the init call before it
    // is finished.
    expect(controller.isLoading).toBe(true);

    service.reply('login', ok(loginModel()));
    await settle();
    expect(world.route()).toBe('/otppage');
  });

  // The repeat can fail as a call or succeed with a refusal. The login address comes from a
  // successful init, so neither may lead to a login call.
  it.each([
    ['fails again', failed(NetworkExceptions.noInternetConnection()), ['No internet connection']],
    ['is refused', ok(initModel({ status: 'fail' })), ['fail']],
  ])('sends nothing when the repeated init call %s', async (_name, second, snackbars) => {
    const service = new FakeAuthService()
      .reply('initcall', failed(NetworkExceptions.noInternetConnection()))
      .reply('initcall', second);
    const { controller } = startApp(service);
    await settle(100);
    // Drops the message from the failed start, so the list below holds just what the repeat shows.
    // Setting the length empties the same array that the world goes on filling.
    world.snackbars.length = 0;

    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    expect(service.calls.map((c) => c.name)).toEqual(['initcall', 'initcall']);
    expect(world.snackbars).toEqual(snackbars);
    expect(controller.isLoading).toBe(false);
  });

  // The first row is a failed call, the second a reply with status "fail"; both must leave the
  // user able to try again.
  it.each([
    ['a failure', failed(NetworkExceptions.sendTimeout()), ['Server Time Out']],
    ['a refusal', ok(loginModel('fail')), ['fail']],
  ])('%s leaves the page as it was, nothing stored', async (_name, result, snackbars) => {
    const service = new FakeAuthService().reply('initcall', ok(initModel())).reply('login', result);
    const { controller } = startApp(service);
    await settle(2100);
    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    expect(world.snackbars).toEqual(snackbars);
    expect(controller.isLoading).toBe(false);
    // The number stays in the input field, whereas a successful login empties it.
    expect(controller.phoneController.text).toBe(MOBILE);
    expect(memorySecureStore.entries()).toEqual({});
    expect(world.route()).toBe('/loginpage');
  });

  // The rows show the order of writing: device ID, then mobile number, then user hash. Each
  // expected map holds what was written before the failing key, so earlier writes stay in place
  // when a later one fails.
  it.each([
    ['deviceId', {}],
    ['userMobileNum', { deviceId: DEVICE_ID }],
    ['userHash', { deviceId: DEVICE_ID, userMobileNum: MOBILE }],
  ])('a failed write of %s stops before the OTP page, silently', async (key, stored) => {
    // Makes the write of this one key fail; the login call itself succeeds in each row.
    memorySecureStore.failWrite(key);
    const service = new FakeAuthService()
      .reply('initcall', ok(initModel()))
      .reply('login', ok(loginModel('success', USER_HASH)));
    const { controller } = startApp(service);
    await settle(2100);
    controller.phoneController.setText(MOBILE);
    controller.logininitialing();
    await settle();
    expect(memorySecureStore.entries()).toEqual(stored);
    expect(world.route()).toBe('/loginpage');
    // No message is shown for a storage failure; the loading flag is still cleared, so the page
    // can be used again.
    expect(world.snackbars).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('de-registration', () => {
  // What a registered phone holds. The flag and the PIN send the start to the PIN page, and the
  // device ID, mobile number, user hash and logout address are what the logout call needs.
  const registered = {
    isloggedIn: 'true',
    pin: '4321',
    deviceId: DEVICE_ID,
    userMobileNum: MOBILE,
    userHash: USER_HASH,
    userSessionKey: 'S'.repeat(32),
    userSessionIV: 'I'.repeat(16),
    userDataUrl: 'https://pension.example/api/data/1',
    userLogoutUrl: LOGOUT_URL,
    generatepdfUrl: 'https://pension.example/api/pdf/1',
  };

  // Leaves out the named keys, to set up a phone on which a single value is missing.
  function seedRegistered(except: string[] = []): void {
    for (const [key, value] of Object.entries(registered))
      if (!except.includes(key)) memorySecureStore.seed(key, value);
  }

  function registerDashboard(): HomePageController {
    // `onReady` is replaced before the controller is registered, as registering is what would set
    // it off.
    const home = new HomePageController();
    home.onReady = () => undefined; // its dataset fetch is not what these tests are about
    // Registered as permanent, and still expected to be gone after a successful logout.
    return registry.put(home, { permanent: true });
  }

  it('tells the service with the stored identifiers in plain text, erases everything and starts again', async () => {
    // Seeded before the start, which reads the flag and the PIN to choose the first route.
    seedRegistered();
    // Fingerprint unlock on: the token behind the keystore's lock and the app's copy of it.
    memoryBiometrics.seed('f'.repeat(64));
    memorySecureStore.seed('fingerprintUnlock', 'f'.repeat(64));
    // The init call made after the logout gets the helper's default reply, so the logout is the
    // one answer to supply.
    const { controller, sent } = await startWithService((request) =>
      request.url === LOGOUT_URL ? { body: envelope(logoutDocument('success')) } : undefined,
    );
    registerDashboard();
    expect(world.route()).toBe('/pinentrypage');

    await controller.logoutdevice();
    // The repeated init call may still be running when `logoutdevice` returns, so the checks wait
    // for it.
    await settle();

    // Found by its address and not by position, because another init request follows it.
    const logout = sent.find((r) => r.url === LOGOUT_URL);
    // Plain text is expected here, whereas the login sends the same number and device ID
    // encrypted.
    expect(logout?.fields).toEqual([
      ['mobNum', MOBILE],
      ['deviceID', DEVICE_ID],
      ['userHash', USER_HASH],
    ]);
    // The flag and the PIN are written anew rather than removed. A PIN of "0" counts as none, so
    // the next start goes to the login page.
    expect(memorySecureStore.entries()).toEqual({ isloggedIn: 'false', pin: '0' });
    expect(memoryBiometrics.stored()).toBeNull();
    // A fresh LocalStorage is asked, so the nulls reflect what is stored and not a value the
    // controller may still hold.
    const storage = new LocalStorage();
    expect([await storage.getSessionKey(), await storage.getDatasetURL(), await storage.getMobileNum()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(registry.isRegistered(HomePageController)).toBe(false);
    // The app starts again with a new init call, so that is the last request and not the logout.
    expect(sent[sent.length - 1].url).toBe('https://pension.example/api/init');
    expect(world.route()).toBe('/loginpage');
    expect(controller.isLoading).toBe(false);
  });

  // The third column names keys left unseeded. In the last row the service would answer "success",
  // yet without a stored address the call must end as a failure. A "fail" reply shows the
  // service's message and then the status.
  it.each<[string, (request: SentRequest) => { body: string; status?: number } | undefined, string[], string[]]>([
    ['a server error', () => ({ body: '', status: 500 }), [], ['Internal Server Error']],
    ['an unreadable reply', () => ({ body: '%%%' }), [], ['Please Exit the app & open again']],
    ['a "fail" reply', () => ({ body: envelope(logoutDocument('fail')) }), [], ['Registration not found', 'fail']],
    [
      'no stored logout address',
      () => ({ body: envelope(logoutDocument('success')) }),
      ['userLogoutUrl'],
      ['Please Exit the app & open again'],
    ],
  ])('%s erases nothing', async (_name, logoutReply, notStored, snackbars) => {
    seedRegistered(notStored);
    const { controller } = await startWithService((request) =>
      request.url === LOGOUT_URL ? logoutReply(request) : undefined,
    );
    registerDashboard();
    // Taken after the start and just before the logout, so the comparison covers the logout alone.
    const before = memorySecureStore.entries();

    await controller.logoutdevice();
    await settle();
    expect(world.snackbars).toEqual(snackbars);
    expect(memorySecureStore.entries()).toEqual(before);
    // The dashboard goes only with a successful logout; here the user remains registered and can
    // go on using it.
    expect(registry.isRegistered(HomePageController)).toBe(true);
    expect(controller.isLoading).toBe(false);
    expect(world.route()).toBe('/pinentrypage');
  });

  // The device ID and mobile number are needed to identify the registration. If either is absent,
  // there is nothing to send and the user is taken to log in instead.
  it.each([['deviceId'], ['userMobileNum']])(
    'makes no call without a stored %s and opens the login page',
    async (missing) => {
      seedRegistered([missing]);
      const service = new FakeAuthService().reply('initcall', ok(initModel()));
      const { controller } = startApp(service);
      await settle(2100);
      // Stands for the confirmation dialog that is open when the user de-registers; its content
      // does not matter, only that it is gone afterwards.
      overlay.showDialog({
        render: () => null,
        barrierDismissible: true,
        blockBack: false,
        label: 'De-Register the App',
      });

      // Checked without a further `settle`: by the time the promise resolves, the dialog must be
      // closed and the login page open.
      await controller.logoutdevice();
      expect(service.calls.map((c) => c.name)).toEqual(['initcall']);
      expect(overlay.dialogs).toEqual([]);
      expect(world.route()).toBe('/loginpage');
    },
  );

  it('leaves the phone de-registered when the follow-up init call fails', async () => {
    seedRegistered();
    // Two init replies are queued: the first serves the start, the second the call that follows
    // the logout.
    const service = new FakeAuthService()
      .reply('initcall', ok(initModel()))
      .reply('logout', ok(logoutModel('success')))
      .reply('initcall', failed(NetworkExceptions.noInternetConnection()));
    const { controller } = startApp(service);
    await settle(2100);

    await controller.logoutdevice();
    await settle();
    // The erasing comes before the follow-up call, and the failure of that call does not undo it.
    expect(memorySecureStore.entries()).toEqual({ isloggedIn: 'false', pin: '0' });
    // The logout itself succeeded, so the failed init call accounts for the only message.
    expect(world.snackbars).toEqual(['No internet connection']);
    expect(controller.isLoading).toBe(false);
  });
});
