// The app's service access against the reference pension service over loopback HTTP: the client,
// the reply unwrapping and the field encryption of the app, the service's own implementation of
// the other side.
import { createServiceWithFaults, type Fault, type FaultCall, type ServiceWithFaults } from '../../server/faults';
import { MemorySms } from '../../server/service';
import { encryptBaseUrl } from '../../scripts/encrypt-base-url';
import { setAppConfigForTests } from '../../src/helper/app_config';
import { encryptWithInitKey, encryptWithOtpKey, encryptWithSessionKey } from '../../src/codecs/encryption';
import { setLogSink } from '../../src/helper/general';
import { ApiResult, Failure, Success } from '../../src/repository/api/api_result';
import { AppHttpClientFactory } from '../../src/repository/api/http_client';
import { JsonObject, readList, readObject, readString } from '../../src/repository/api/model_reader';
import { NetworkExceptions } from '../../src/repository/api/network_exceptions';
import { runServiceCall } from '../../src/repository/api/service_call';
import { APIRepository } from '../../src/repository/api_repository';
import { failureNotice } from '../../src/core/failure_notice';

// The mock supplies an empty extra, so no build-time settings reach the app code here; the
// configuration comes from setAppConfigForTests in beforeEach. The __esModule flag makes the
// default import resolve to the inner object.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const PHONE = { mobile: '9400012345', deviceId: 'a1b2c3d4e5f60718' };
/**
 * The same key encrypts the base URL and is installed as the app's key in beforeEach. The two uses
 * must agree, or the app could not recover the service's address.
 */
const API_KEY = '00112233445566778899aabbccddeeff';

/**
 * These four are reassigned before each test, so helpers read them when called and must not keep
 * an earlier value.
 */
let service: ServiceWithFaults;
let sms: MemorySms;
let logLines: string[];
let restoreSink: () => void;
// The snackbar is the shared controls' business; here only what the service layer asks to have
// shown matters.
let told: string[] = [];
/**
 * A function rather than a constant, because beforeEach replaces the array; a saved reference
 * would still show the previous test's messages.
 */
const shown = () => told;

// Runs once for the file. The connected callback looks up told on each message, so it keeps
// filling the current array after beforeEach has swapped it.
beforeAll(() => {
  AppHttpClientFactory.install();
  failureNotice.connect((message) => told.push(message));
});
// The service has to be listening before the configuration is set: port 0 lets the system pick a
// free port, so service.url is known only then. Each test gets its own in-memory database, SMS
// store and log, and nothing carries over from the one before.
beforeEach(async () => {
  sms = new MemorySms();
  service = await createServiceWithFaults({ db: ':memory:', port: 0, sms, quiet: true });
  setAppConfigForTests({ apiBaseEncrypted: encryptBaseUrl(service.url, API_KEY), apiKey: API_KEY });
  logLines = [];
  restoreSink = setLogSink((line) => logLines.push(line));
  told = [];
});
// The sink and the configuration are module-wide, so they are put back even after a failed test.
// Closing also runs after the test that has already closed the service itself, so close must
// accept a second call.
afterEach(async () => {
  restoreSink();
  setAppConfigForTests(null);
  await service.close();
});

/** One call as a repository makes it: a new repository (and client) each time. */
function call<T>(
  name: string,
  address: string | (() => string | null),
  form: Map<string, string>,
  fromJson: (document: JsonObject) => T,
  initWrapped = false,
): Promise<ApiResult<T>> {
  const { apiClient } = new APIRepository();
  return runServiceCall(apiClient, {
    tag: '[TestRepository]',
    name,
    modelName: 'Model',
    address,
    form,
    initWrapped,
    fromJson,
  });
}

/**
 * Both readers rely on one reply shape: response.data holds the payload and
 * response.operation.status the outcome.
 */
const data = (document: JsonObject) => readObject(readObject(document, 'response'), 'data');
const status = (document: JsonObject) =>
  readString(readObject(readObject(document, 'response'), 'operation'), 'status');

/**
 * Turns a Failure into a thrown error, so a chained test stops at the call that failed and names
 * its error, instead of going on with missing keys or addresses.
 */
function valueOf<T>(result: ApiResult<T>): T {
  return result.when(
    (value) => value,
    (error) => {
      throw new Error(`the call failed: ${error}`);
    },
  );
}

/**
 * Shared by the registration and the fault tests, and the only call here with initWrapped true.
 * The device ID goes in without field encryption because the keys for that arrive in this very
 * reply. The two location fields hold a pair of apostrophes, not an empty string.
 */
function initCall() {
  return call(
    'init call',
    'init',
    new Map([
      ['deviceID', PHONE.deviceId],
      ['lang', 'eng'],
      ['locationX', "''"],
      ['locationY', "''"],
      ['deviceOs', 'android'],
    ]),
    (document) => {
      const d = data(document);
      return {
        status: status(document),
        initKey: readString(d, 'initKey'),
        initIv: readString(d, 'initIv'),
        initHash: readString(d, 'initHash'),
        url: readString(d, 'url'),
      };
    },
    true,
  );
}

describe('a whole registration', () => {
  // The order is fixed, since each reply feeds the next request: init gives the login address and
  // key, login gives userHash and the verify address, and verify_OTP gives the session key and the
  // last two addresses.
  it('init, login, verify_OTP, dataset and logout', async () => {
    const init = valueOf(await initCall());
    expect(init.status).toBe('success');

    const login = valueOf(
      await call(
        'login',
        init.url,
        new Map([
          ['mobNum', encryptWithInitKey(PHONE.mobile, init.initKey, init.initIv)],
          ['deviceID', encryptWithInitKey(PHONE.deviceId, init.initKey, init.initIv)],
          ['initHash', init.initHash],
        ]),
        (document) => ({
          status: status(document),
          userHash: readString(data(document), 'userHash'),
          url: readString(data(document), 'url'),
        }),
      ),
    );
    expect(login.status).toBe('success');

    // The code is taken from the SMS store handed to the service, as a user would read it from the
    // phone. The match on exactly six digits comes before the cast, so a missing message fails
    // there.
    const otp = sms.lastOtp(PHONE.mobile);
    expect(otp).toMatch(/^\d{6}$/);
    const typed = otp as string;
    // The typed code is itself the key for this step: it encrypts the mobile number, the device ID
    // and even its own value in the otp field.
    const verified = valueOf(
      await call(
        'verify_OTP',
        login.url,
        new Map([
          ['mobNum', encryptWithOtpKey(PHONE.mobile, typed)],
          ['deviceID', encryptWithOtpKey(PHONE.deviceId, typed)],
          ['userHash', login.userHash],
          ['otp', encryptWithOtpKey(typed, typed)],
        ]),
        (document) => {
          const d = data(document);
          const urls = readObject(d, 'urls');
          return {
            status: status(document),
            sessionKey: readString(d, 'sessionKey'),
            sessionIv: readString(d, 'sessionIv'),
            dataset: readString(urls, 'profile_details'),
            logout: readString(urls, 'logout'),
          };
        },
      ),
    );
    expect(verified.status).toBe('success');

    const dataset = valueOf(
      await call(
        'getdata_set',
        () => verified.dataset,
        new Map([
          ['mobNum', encryptWithSessionKey(PHONE.mobile, verified.sessionKey, verified.sessionIv)],
          ['deviceID', encryptWithSessionKey(PHONE.deviceId, verified.sessionKey, verified.sessionIv)],
          ['userHash', login.userHash],
        ]),
        (document) => ({
          status: status(document),
          records: readList(readObject(readObject(document, 'response'), 'data'), 'dataSet'),
        }),
      ),
    );
    expect(dataset.status).toBe('success');
    expect(dataset.records.length).toBeGreaterThan(0);

    // The status reader is passed directly as fromJson, so the unwrapped value is the status
    // string, not an object.
    const logout = valueOf(
      await call(
        'logout',
        () => verified.logout,
        new Map([
          ['mobNum', PHONE.mobile],
          ['deviceID', PHONE.deviceId],
          ['userHash', login.userHash],
        ]),
        status,
      ),
    );
    expect(logout).toBe('success');
    expect(shown()).toEqual([]);

    // The log holds none of what identifies the pensioner or opens the session.
    const secrets = [
      PHONE.mobile,
      PHONE.deviceId,
      typed,
      login.userHash,
      verified.sessionKey,
      verified.sessionIv,
      init.initKey,
      init.initIv,
    ];
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('faults', () => {
  // The fault must be set before the call goes out. The parameter named call hides the outer
  // helper only inside this function; initCall still uses the helper.
  async function initWith(call: FaultCall, fault: Fault) {
    service.faults.set(call, fault);
    return initCall();
  }

  // Each row gives a title, the fault to inject and the error expected. The message depends on the
  // body: a 404 with an error body yields its status_message, "No such service", while a 404 with
  // an HTML page yields "Not Found". A 502 falls to the default error, which carries the code in
  // its text.
  it.each<[string, Fault, NetworkExceptions]>([
    [
      'an error status with the error body',
      {
        kind: 'status',
        status: 404,
        errorBody: { status_code: 404, status_message: 'No such service', success: false },
      },
      NetworkExceptions.notFound('No such service'),
    ],
    ['404 with an HTML page', { kind: 'status', status: 404 }, NetworkExceptions.notFound('Not Found')],
    [
      '401 with an HTML page',
      { kind: 'status', status: 401 },
      NetworkExceptions.unauthorizedRequest('unauthorized Request'),
    ],
    [
      '403 with the error body',
      { kind: 'status', status: 403, errorBody: true },
      NetworkExceptions.unauthorizedRequest('Forbidden'),
    ],
    ['409', { kind: 'status', status: 409 }, NetworkExceptions.conflict()],
    ['500', { kind: 'status', status: 500, errorBody: true }, NetworkExceptions.internalServerError()],
    ['503', { kind: 'status', status: 503 }, NetworkExceptions.serviceUnavailable()],
    ['502', { kind: 'status', status: 502 }, NetworkExceptions.defaultError('Received invalid status code: 502')],
    ['a body that is not Base64', { kind: 'malformed' }, NetworkExceptions.unexpectedError()],
    ['Base64 of text that is not JSON', { kind: 'notJson' }, NetworkExceptions.unexpectedError()],
    [
      'a body declared JSON that does not parse',
      { kind: 'raw', body: '{"response":', contentType: 'application/json' },
      NetworkExceptions.notFound('Demo App was expired'),
    ],
  ])('%s', async (_name, fault, expected) => {
    // The second part of the Failure is the modelName that the call helper passes in.
    expect(await initWith('init', fault)).toEqual(new Failure(expected, 'Model'));
    // One failed call must leave exactly one log line, made of tag, call name and error, in that
    // order.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(`[TestRepository]:init call:${expected}-`);
  });

  it('a "fail" reply shows the service\'s message, then fails on the missing data', async () => {
    const result = await initWith('init', { kind: 'fail', message: 'Service closed for maintenance' });
    expect(shown()).toEqual(['Service closed for maintenance']);
    expect(result).toEqual(new Failure(NetworkExceptions.unableToProcess(), 'Model'));
  });

  describe('time-outs (shortened for the test)', () => {
    let restore: () => void;
    // The limits are far below the 10000 ms faults, so the client gives up first and the test ends
    // in a fraction of a second. They are set before the call because each call builds a new
    // client.
    beforeEach(() => {
      restore = AppHttpClientFactory.configureForTests({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    });
    afterEach(() => restore());

    // The two cases differ in where the reply stalls: before the headers it is a requestTimeout,
    // after part of the body a sendTimeout, each with its own user message.
    it.each<[string, Fault, NetworkExceptions, string]>([
      [
        'no answer in time',
        { kind: 'delayHeaders', ms: 10000 },
        NetworkExceptions.requestTimeout(),
        'Failed to connect.',
      ],
      [
        'a body that stops half-way',
        { kind: 'stallBody', ms: 10000 },
        NetworkExceptions.sendTimeout(),
        'Server Time Out',
      ],
    ])('%s', async (_name, fault, expected, message) => {
      const result = await initWith('*', fault);
      expect(result).toEqual(new Failure(expected, 'Model'));
      expect(NetworkExceptions.getErrorMessage(expected)).toBe(message);
    });
  });

  it('a service that is not there gives "No internet connection"', async () => {
    // The configuration still points at the port just closed, so the connection itself fails and
    // no HTTP status comes back.
    await service.close();
    const result = await initCall();
    expect(result).toEqual(new Failure(NetworkExceptions.noInternetConnection(), 'Model'));
  });

  it('a call that succeeds is a Success', async () => {
    expect(await initCall()).toBeInstanceOf(Success);
  });
});
