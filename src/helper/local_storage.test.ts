/*
 * Drives LocalStorage against an in-memory secure store and checks what reaches the store, the
 * caller and the log. Two tables, one of reads and one of writes, feed shared tests, while
 * separate tests cover the writes that nobody waits for, the wipe and the order in which queued
 * operations take effect. A captured log sink and a fixed clock let log lines be compared as exact
 * text. The store is reset before each test, because LocalStorage instances hold no state of their
 * own.
 */
import * as fc from 'fast-check';

import { memorySecureStore } from '../platform/secure_store.memory';
import { setLogClock, setLogSink } from './general';
import { LocalStorage } from './local_storage';

/**
 * Prefix of the lines that go through `logFailure`. The session and URL reads print their failures
 * without it.
 */
const STAMP = '[10:00:00.000Z][SORAVIN TRESURIES]';
/**
 * One shared instance, so `rejects.toBe(broken)` proves that the same error object reaches the
 * caller, not a wrapped copy.
 */
const broken = new Error('Could not decrypt');

let lines: string[];
let undo: (() => void)[];
const storage = new LocalStorage();

beforeEach(() => {
  memorySecureStore.reset();
  lines = [];
  // Both setters return a function that undoes them, run in `afterEach`. The fixed clock gives the
  // 10:00:00.000Z in `STAMP`. The sink looks up `lines` at each call, so a test may assign a new
  // array and still capture what follows.
  undo = [setLogSink((line) => lines.push(line)), setLogClock(() => Date.UTC(2024, 0, 1, 10))];
});
afterEach(() => {
  undo.forEach((restore) => restore());
  jest.useRealTimers();
});

/** Lets every started operation finish. */
const settled = () => storage.getLogoutURL();

type Read = () => Promise<string | null>;
/**
 * Method, storage key, call, result on failure and the exact line reported. The first five go
 * through `readLogged` and fall back to a text; the last four go through `readPrinted` and give
 * null.
 */
const reads: [string, string, Read, string | null, string][] = [
  [
    'isAutoLogin',
    'isloggedIn',
    () => storage.isAutoLogin(),
    'false',
    `${STAMP}Local Storage:isAutoLogin:Error: Could not decrypt`,
  ],
  ['getPin', 'pin', () => storage.getPin(), '', `${STAMP}Local Storage:getpin:Error: Could not decrypt`],
  [
    'getUserHash',
    'userHash',
    () => storage.getUserHash(),
    '',
    `${STAMP}Local Storage:USER HASH:Error: Could not decrypt`,
  ],
  [
    'getMobileNum',
    'userMobileNum',
    () => storage.getMobileNum(),
    '',
    `${STAMP}Local Storage:MobileNum:Error: Could not decrypt`,
  ],
  [
    'getDeviceId',
    'deviceId',
    () => storage.getDeviceId(),
    '',
    `${STAMP}Local Storage:DEVICE ID:Error: Could not decrypt`,
  ],
  [
    'getSessionKey',
    'userSessionKey',
    () => storage.getSessionKey(),
    null,
    'Error reading session key: Error: Could not decrypt',
  ],
  [
    'getSessionIV',
    'userSessionIV',
    () => storage.getSessionIV(),
    null,
    'Error reading session IV: Error: Could not decrypt',
  ],
  [
    'getDatasetURL',
    'userDataUrl',
    () => storage.getDatasetURL(),
    null,
    'Error reading dataset URL: Error: Could not decrypt',
  ],
  [
    'getLogoutURL',
    'userLogoutUrl',
    () => storage.getLogoutURL(),
    null,
    'Error reading logout URL: Error: Could not decrypt',
  ],
];

describe('reads', () => {
  it.each(reads)('%s reads "%s"', async (_op, key, read) => {
    memorySecureStore.seed(key, 'stored value');
    expect(await read()).toBe('stored value');
  });

  it.each(reads)('%s yields null on a fresh installation', async (_op, _key, read) => {
    // An absent entry is not a failure: the fallback comes only from the catch branch, so even
    // `isAutoLogin` gives null here and not 'false'.
    expect(await read()).toBeNull();
    expect(lines).toEqual([]);
  });

  it.each(reads)(
    '%s of an entry that cannot be decrypted falls back and reports once',
    async (_op, key, read, fallback, line) => {
      memorySecureStore.seed(key, 'secret-value-1234');
      memorySecureStore.failRead(key, broken);
      expect(await read()).toBe(fallback);
      // Comparing the whole array proves a single report, and also that the seeded value is not
      // part of it.
      expect(lines).toEqual([line]);
    },
  );
});

type Write = (value: string) => Promise<void>;
/**
 * These methods return the promise of the queued write, so a test can await it. `saveAutoLogin`
 * and `savePin` return nothing and are tested on their own below.
 */
const writes: [string, string, Write][] = [
  ['saveDeviceId', 'deviceId', (v) => storage.saveDeviceId(v)],
  ['saveMobileNum', 'userMobileNum', (v) => storage.saveMobileNum(v)],
  ['saveUserHash', 'userHash', (v) => storage.saveUserHash(v)],
  ['saveSessionKey', 'userSessionKey', (v) => storage.saveSessionKey(v)],
  ['saveSessionIV', 'userSessionIV', (v) => storage.saveSessionIV(v)],
  ['saveDatasetURL', 'userDataUrl', (v) => storage.saveDatasetURL(v)],
  ['saveLogoutURL', 'userLogoutUrl', (v) => storage.saveLogoutURL(v)],
  ['savegeneratepdfURL', 'generatepdfUrl', (v) => storage.savegeneratepdfURL(v)],
];

describe('writes', () => {
  it.each(writes)('%s writes "%s" unchanged and replaces an earlier value', async (_op, key, write) => {
    await write(' first ');
    // The spaces and leading zeros would be lost if a value were trimmed or turned into a number
    // on the way.
    await write(' 0042 ');
    // Compares the whole store, so a write that also touched another key would fail.
    expect(memorySecureStore.entries()).toEqual({ [key]: ' 0042 ' });
  });

  it.each(writes)('%s fails with the storage error, and logs nothing', async (_op, key, write) => {
    memorySecureStore.failWrite(key, broken);
    await expect(write('v')).rejects.toBe(broken);
    expect(lines).toEqual([]);
  });

  it('saveAutoLogin and savePin return at once; the writes follow', async () => {
    expect(storage.saveAutoLogin('true')).toBeUndefined();
    expect(storage.savePin('1234')).toBeUndefined();
    // Checked before the first await: the queued writes must not have been applied within the
    // calls themselves.
    expect(memorySecureStore.entries()).toEqual({});
    // `settled` queues a read behind both writes, so once it resolves they have been carried out.
    await settled();
    expect(memorySecureStore.entries()).toEqual({ isloggedIn: 'true', pin: '1234' });
  });

  it('a failed saveAutoLogin is logged as "saveLogin"; a failed savePin is not reported', async () => {
    memorySecureStore.failWrite('isloggedIn', broken);
    memorySecureStore.failWrite('pin', broken);
    storage.saveAutoLogin('true');
    storage.savePin('1234');
    await settled();
    // Both writes failed, but `savePin` swallows its error, so one line is expected. The read in
    // `settled` also shows that the queue went on after two failures.
    expect(lines).toEqual([`${STAMP}Local Storage:saveLogin:Error: Could not decrypt`]);
  });
});

describe('localLogout', () => {
  it('removes every entry, including ones the app did not write', async () => {
    // This key is not in `StorageKeys`, so a wipe that deleted only the known keys would leave it
    // behind.
    memorySecureStore.seed('somethingElse', 'x');
    await storage.saveUserHash('h');
    await storage.localLogout();
    expect(memorySecureStore.entries()).toEqual({});
  });

  it('completes normally on an empty store', async () => {
    await expect(storage.localLogout()).resolves.toBeUndefined();
  });

  it('logs a failure as "LocalLogout" and ends normally', async () => {
    memorySecureStore.failDeleteAll(broken);
    await expect(storage.localLogout()).resolves.toBeUndefined();
    expect(lines).toEqual([`${STAMP}Local Storage:LocalLogout:Error: Could not decrypt`]);
  });
});

describe('order of application', () => {
  // A platform store that finishes a wipe later than a write: only the queue keeps start order.
  beforeEach(() => {
    jest.useFakeTimers();
    // The wipe takes 50 and a write 30. Started side by side, the writes would land at 30 and be
    // erased at 50; queued, they begin only after the wipe has ended.
    memorySecureStore.setLatency('deleteAll', 50);
    memorySecureStore.setLatency('read', 1);
    memorySecureStore.setLatency('write', 30);
  });

  it('de-registration leaves exactly "isloggedIn" = "false" and "pin" = "0"', async () => {
    for (const [key, value] of Object.entries({
      isloggedIn: 'true',
      pin: '1234',
      deviceId: 'd',
      userMobileNum: 'm',
      userHash: 'h',
      userSessionKey: 'k',
      userSessionIV: 'i',
      userDataUrl: 'u',
      userLogoutUrl: 'l',
      generatepdfUrl: 'g',
    })) {
      memorySecureStore.seed(key, value);
    }
    const other = new LocalStorage();
    // Three instances start one operation each and none is awaited. The result is right only if
    // the queue is shared by the module and not kept per instance.
    void storage.localLogout();
    other.saveAutoLogin('false');
    new LocalStorage().savePin('0');
    // In sequence the wipe and two writes need 50 + 30 + 30 = 110 ms, well within this step.
    await jest.advanceTimersByTimeAsync(1000);
    expect(memorySecureStore.entries()).toEqual({ isloggedIn: 'false', pin: '0' });

    // The reads are started but not awaited yet: under fake timers they finish only when the clock
    // is advanced, so awaiting here would hang.
    const after = Promise.all([
      storage.getSessionKey(),
      storage.getDatasetURL(),
      storage.getMobileNum(),
      storage.isAutoLogin(),
      storage.getPin(),
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await after).toEqual([null, null, null, 'false', '0']);
  });

  it('reads started after writes see the written values, whichever handle each uses', async () => {
    void storage.saveSessionIV('iv');
    void storage.saveSessionKey('key');
    void storage.saveDatasetURL('https://svc.example/data');
    new LocalStorage().savePin('1234');
    storage.saveAutoLogin('true');
    // Started while the five writes are still queued. A read takes 1 and a write 30, so without
    // the queue the reads would overtake them and see nothing.
    const seen = Promise.all([
      storage.getSessionIV(),
      storage.getSessionKey(),
      storage.getDatasetURL(),
      storage.getPin(),
      storage.isAutoLogin(),
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await seen).toEqual(['iv', 'key', 'https://svc.example/data', '1234', 'true']);
  });

  it('a failed operation does not hold up the ones after it', async () => {
    memorySecureStore.failWrite('userHash', broken);
    const failed = storage.saveUserHash('h');
    const next = storage.saveDeviceId('d');
    // The expectation is attached before the clock moves, because the write rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const rejected = expect(failed).rejects.toBe(broken);
    await jest.advanceTimersByTimeAsync(1000);
    await rejected;
    await next;
    expect(memorySecureStore.entries()).toEqual({ deviceId: 'd' });
  });
});

describe('log lines', () => {
  it('never hold a stored value', async () => {
    await fc.assert(
      fc.asyncProperty(fc.stringMatching(/^[A-Za-z0-9]{8,24}$/), async (secret) => {
        // `beforeEach` runs once for the whole property, so each generated case has to clear the
        // store and the lines itself.
        memorySecureStore.reset();
        lines = [];
        for (const [, key] of reads) {
          memorySecureStore.seed(key, secret);
          // The error text names the key, as a platform message might, and ends up in the log
          // line; the value must not.
          memorySecureStore.failRead(key, new Error(`Could not decrypt the value for key ${key}`));
        }
        memorySecureStore.failWrite('isloggedIn');
        memorySecureStore.failDeleteAll();
        for (const [, , read] of reads) await read();
        // Not awaited, but queued ahead of the wipe, so the failing write has been tried by the
        // time `localLogout` resolves.
        storage.saveAutoLogin(secret);
        await storage.localLogout();
        // Without this check the loop below would pass on an empty log and prove nothing.
        expect(lines.length).toBeGreaterThan(0);
        for (const line of lines) expect(line).not.toContain(secret);
      }),
      { numRuns: 25 },
    );
  });
});
