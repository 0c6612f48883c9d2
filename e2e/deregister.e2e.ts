// Unlinking the phone from the dashboard's card menu: the confirmation dialog, a refusal that keeps
// everything, and a de-registration that erases the store (which must never have held anything
// readable) and starts again at the login page.
import { datasetOf } from './support/expected';
import {
  expectError,
  launch,
  pastSplash,
  register,
  SCREENS,
  screensInPage,
  settle,
  snackbarsDone,
  startApp,
  unlockDashboard,
} from './support/journeys';
import type { Session } from './support/session';
import { startSystem, System } from './support/system';

jest.setTimeout(90_000);

const MOBILE = '8300023456';
const PIN = '1593';

/** What the browser keeps for the app, read from its own storage. */
interface Stored {
  databases: string[];
  entryIds: string[];
  /** Each entry's IV and ciphertext bytes, as Latin-1 text, for looking for clear text in them. */
  entryBytes: string[];
  keys: { type: string; extractable: boolean; algorithm: string }[];
  local: [string, string][];
  session: [string, string][];
}

// A string, so that the test transpiler leaves it as the browser is to run it.
const READ_STORAGE = `(async () => {
  const names = (await indexedDB.databases()).map((d) => d.name);
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('soravin-secure-store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = (store) => new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const keys = tx.objectStore(store).getAllKeys();
    const values = tx.objectStore(store).getAll();
    tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
    tx.onerror = () => reject(tx.error);
  });
  const entries = await read('entries');
  const keys = await read('keys');
  db.close();
  const latin1 = (bytes) => Array.from(new Uint8Array(bytes.buffer || bytes), (b) => String.fromCharCode(b)).join('');
  const pairs = (storage) => Object.keys(storage).map((k) => [k, storage.getItem(k)]);
  return {
    databases: names,
    entryIds: entries.keys.map(String),
    entryBytes: entries.values.map((v) => latin1(v.iv) + latin1(v.data)),
    keys: keys.values.map((k) => ({ type: k.type, extractable: k.extractable, algorithm: k.algorithm.name })),
    local: pairs(localStorage),
    session: pairs(sessionStorage),
  };
})()`;

async function stored(session: Session): Promise<Stored> {
  return session.page.evaluate(READ_STORAGE) as Promise<Stored>;
}

/** Texts the app stores that must never be readable in the browser's storage. */
function clearTexts(deviceId: string): string[] {
  return [
    MOBILE,
    PIN,
    deviceId,
    'true',
    'false',
    'isloggedIn',
    'userMobileNum',
    'userSessionKey',
    'userHash',
    'pension/',
  ];
}

function expectNothingReadable(store: Stored, deviceId: string): void {
  // The device's own ID is kept apart from the app's store on purpose (it survives a de-registration).
  const local = store.local.filter(([key]) => key !== 'soravin.device_id');
  const places = [
    ...store.entryIds,
    ...store.entryBytes,
    ...local.flat(),
    ...store.session.flat(),
    ...store.local.map(([key]) => key),
  ];
  for (const text of clearTexts(deviceId)) {
    expect(places.filter((place) => place.includes(text))).toEqual([]);
  }
  expect(store.databases).toEqual(['soravin-secure-store']);
  expect(store.keys.length).toBeGreaterThan(0);
  for (const key of store.keys) expect(key).toMatchObject({ type: 'secret', extractable: false });
}

let system: System;
let s: Session;
let deviceId: string;

beforeAll(async () => {
  system = await startSystem();
  s = await system.newSession();
  await startApp(s, SCREENS.login);
  await register(s, system, MOBILE, PIN);
  deviceId = (await s.page.evaluate(() => localStorage.getItem('soravin.device_id'))) ?? '';
  expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
});

afterAll(async () => {
  await system?.close();
});

afterEach(() => {
  system.service.faults.clear();
  s.assertNoProblems();
});

async function openDeregisterDialog(): Promise<void> {
  await unlockDashboard(s, PIN);
  await snackbarsDone(s);
  await s.byId('home-card-0-menu').click();
  await s.byId('home-menu-deregister').click();
  await s.until(s.byId('logout-dialog'));
}

describe('de-registering the phone', () => {
  it('keeps nothing readable in the browser while the phone is registered', async () => {
    await unlockDashboard(s, PIN);
    const store = await stored(s);
    // The ten entries of a registered phone.
    expect(store.entryIds).toHaveLength(10);
    expectNothingReadable(store, deviceId);
  });

  it('asks first; "NO" closes the dialog and changes nothing', async () => {
    await openDeregisterDialog();
    await expect(s.byId('logout-dialog-title').textContent()).resolves.toBe('De-Register the App');
    await expect(s.byId('logout-dialog-content').textContent()).resolves.toBe(
      'Are you sure, want to unlink your phone number from Soravin Pension?\n' +
        'You will need to re-register your phone number to regain access to the app',
    );
    await s.shot('deregister-dialog');
    await s.byId('logout-no').click();
    await s.untilGone(s.byId('logout-dialog'));
    await expect(s.byId('home-card-0').isVisible()).resolves.toBe(true);
  });

  it('a refusal of the service shows its message and "fail", and keeps the registration', async () => {
    system.service.faults.set('logout', { kind: 'fail', message: 'De-registration is not possible now' });
    await openDeregisterDialog();
    await s.byId('logout-yes').click();
    await expectError(s, 'De-registration is not possible now');
    await expectError(s, 'fail');
    await snackbarsDone(s);
    // The buttons are back for another try.
    await expect(s.byId('logout-yes').isVisible()).resolves.toBe(true);
    await s.byId('logout-no').click();
    await s.untilGone(s.byId('logout-dialog'));

    await launch(s);
    await pastSplash(s, SCREENS.pinEntry);
  });

  it('"YES": the spinner, then the login page; the store holds only two sealed entries; a new registration works', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await s.page.route('**/pension/logout', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await openDeregisterDialog();
      await s.byId('logout-yes').click();
      await s.until(s.byId('logout-loading'));
      await expect(s.byId('logout-loading-text').textContent()).resolves.toBe('De-registering device');
      await expect(s.byId('logout-yes').count()).resolves.toBe(0);
      await settle(s);
      await s.shot('deregister-spinner');
      const mark = s.mark();
      release();
      await s.untilCall('logout', mark);
      // The app starts over: a new init call, which lands on the login page with nothing below it.
      await s.untilCall('init', mark);
    } finally {
      await s.page.unroute('**/pension/logout');
    }
    await s.until(s.byId(SCREENS.login));
    await s.untilGone(s.byId('logout-dialog'));
    expect(await screensInPage(s)).toEqual([SCREENS.login]);
    await s.shot('deregister-done');

    await launch(s);
    await pastSplash(s, SCREENS.login);
    const store = await stored(s);
    expect(store.entryIds).toHaveLength(2);
    expectNothingReadable(store, deviceId);

    // Registering again fetches the records afresh.
    await register(s, system, MOBILE, PIN);
    await s.untilGone(s.byId('home-loading'));
    const [first] = (await datasetOf(system, MOBILE)).records;
    await expect(s.byId('home-card-0-name').textContent()).resolves.toBe(first.userInfo[0][1]);
  });
});
