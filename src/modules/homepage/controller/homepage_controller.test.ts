/*
 * Tests the dashboard's controller from stored registration to what the user sees: preparing and
 * encrypting the identifiers, the dataset call, its outcomes, the notification snackbar and the
 * dialer. Some tests inject a repository with a fixed answer, others run the real one against a
 * faked service, so both the controller's handling and the fields sent are covered. Error messages
 * are collected in `errors`, while notifications are read back from the overlay, which each test
 * starts with reset.
 */
import { createDecipheriv } from 'node:crypto';
import { ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import { overlay } from '../../../core/overlay';
import { setLogSink } from '../../../helper/general';
import { LocalStorage, StorageKeys } from '../../../helper/local_storage';
import { parseJson } from '../../../codecs/json_reader';
import { memoryLauncher } from '../../../platform/launcher.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { ApiResult, Failure, Success } from '../../../repository/api/api_result';
import { JsonObject } from '../../../repository/api/model_reader';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { CustomAlert } from '../../../widgets/custom_alert';
import { Datasetmodel } from '../../record/model/dataset_model';
import {
  datasetDocument,
  DocumentShape,
  envelope,
  fakeService,
  REGISTRATION,
  seedRegistration,
  SESSION,
} from '../../record/testing/dataset_fixture';
import { DatasetSource, GET_USER_DATA, HomePageController, MISSING_REGISTRATION_MESSAGE } from './homepage_controller';

/**
 * Goes through JSON text and the app's own parser, so that the model is built from the same kind
 * of values as a real reply.
 */
function model(shape: DocumentShape = {}): Datasetmodel {
  return Datasetmodel.fromJson(parseJson(JSON.stringify(datasetDocument(shape))) as JsonObject);
}

/** A controller whose every fetch is answered with `result`; records the arguments it was given. */
function withResult(result: ApiResult<Datasetmodel>) {
  // One entry per call, with the arguments in the order the repository received them; an empty
  // list proves that no call was made.
  const calls: string[][] = [];
  const source: DatasetSource = {
    getdataset: async (...args) => {
      calls.push(args);
      return result;
    },
  };
  // Only the repository is replaced; storage and encryption stay the real ones, on the in-memory
  // store. `onInit` is called by hand because the controller is not put in the registry here.
  const home = new HomePageController({ createRepository: () => source });
  home.onInit();
  return { home, calls };
}

/**
 * Collects the messages of the error snackbar in order. They never reach the overlay, so
 * `notifications()` sees none of them.
 */
let errors: string[];
let restoreLog: () => void;
beforeEach(() => {
  // Keeps log lines out of the test output; the returned function puts the former sink back.
  restoreLog = setLogSink(() => undefined);
  jest.useFakeTimers();
  // The overlay is shared between tests, and a snackbar left showing or queued would be counted by
  // the next one.
  overlay.resetForTests();
  memorySecureStore.reset();
  memoryLauncher.reset();
  errors = [];
  jest.spyOn(CustomAlert, 'ErrorSnackbar').mockImplementation((message: string) => {
    errors.push(message);
    return undefined;
  });
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The notification snackbars shown or waiting, as "title. message". */
function notifications(): string[] {
  // The snackbar on show comes first, then those waiting, so the result is in the order the user
  // would see them. With nothing on show the first entry is null and is dropped.
  return [overlay.snackbar, ...overlay.queue].flatMap((entry) => {
    if (!entry) return [];
    // The entry is rendered by itself just to read its title and message, and unmounted again so
    // that the next entry's test IDs are not mixed with it.
    const view = render(entry.render('shown', () => undefined) as ReactElement);
    const text = (id: string) => view.getByTestId(`notification-snackbar-${id}`).props.children as string;
    const shown = `${text('title')}. ${text('message')}`;
    view.unmount();
    return [shown];
  });
}

/**
 * Undoes the controller's encryption with Node's own cipher, so the tests do not depend on the
 * app's code to check itself. The cipher follows from the key length: 32 characters give
 * aes-256-cbc. Without other arguments it uses the session of the seeded registration.
 */
function decrypt(base64: string, key = SESSION.key, iv = SESSION.iv): string {
  const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('HomePageController fields', () => {
  it('starts loading, empty, on the first record, with a two-tab controller from its initialisation', () => {
    const home = new HomePageController();
    home.onInit();
    expect(home.isLoading).toBe(true);
    expect(home.dataSetList).toEqual([]);
    expect(home.contactList).toEqual([]);
    expect(home.selectedIndex).toBe(0);
    expect(home.tabController.length).toBe(2);
    expect(home.localStorage).toBeInstanceOf(LocalStorage);
  });
});

describe('getdataset outcomes', () => {
  // Each record has a different notification, so showing the wrong record's would be noticed.
  const twoRecords = model({
    records: [
      { notifications: [['Life certificate', 'Due in November']] },
      { notifications: [['Revision', 'Arrears paid']] },
    ],
    contacts: [
      ['Treasury A', 'Line', '0471-1'],
      ['Treasury B', 'Line', '0471-2'],
    ],
  });

  // Four ways a call can end. Only a success fills the lists; a reply with another status shows
  // that status as the message, and a failure shows the text of its network exception.
  it.each([
    {
      name: 'a success keeps the records and contacts and shows the first record’s notification',
      result: new Success(twoRecords, 'Datasetmodel'),
      records: 2,
      contacts: [
        ['Treasury A', 'Line', '0471-1'],
        ['Treasury B', 'Line', '0471-2'],
      ],
      errors: [],
      notifications: ['Life certificate. Due in November'],
    },
    {
      name: 'a refusal shows the status and keeps nothing',
      result: new Success(model({ status: 'fail', message: 'Blocked' }), 'Datasetmodel'),
      records: 0,
      contacts: [],
      errors: ['fail'],
      notifications: [],
    },
    {
      name: 'any other status is shown as it is',
      result: new Success(model({ status: 'pending' }), 'Datasetmodel'),
      records: 0,
      contacts: [],
      errors: ['pending'],
      notifications: [],
    },
    {
      name: 'a failure shows its message',
      result: new Failure<Datasetmodel>(NetworkExceptions.noInternetConnection(), 'Datasetmodel'),
      records: 0,
      contacts: [],
      errors: ['No internet connection'],
      notifications: [],
    },
  ])('$name', async ({ result, records, contacts, errors: shown, notifications: notified }) => {
    const { home } = withResult(result);
    await home.getdataset('enc-mob', 'enc-dev', 'hash');
    expect(home.dataSetList).toHaveLength(records);
    expect(home.contactList).toEqual(contacts);
    expect(home.isLoading).toBe(false);
    // Listeners under this ID must be told after a failure too, or the screen would not learn that
    // loading has ended.
    expect(home.updateTicks.get(GET_USER_DATA)).toBeGreaterThan(0);
    expect(errors).toEqual(shown);
    expect(notifications()).toEqual(notified);
  });

  // The two methods take their first two arguments in opposite order: `getdataset` is given the
  // mobile number first, the repository the device ID. All are strings, so the compiler would not
  // notice a swap.
  it('hands the repository the device ID first, then the mobile number, then the hash', async () => {
    const { home, calls } = withResult(new Success(model(), 'Datasetmodel'));
    await home.getdataset('enc-mob', 'enc-dev', 'hash');
    expect(calls).toEqual([['enc-dev', 'enc-mob', 'hash']]);
  });

  // Here the repository cannot even be created, so the error is thrown before there is a call to
  // fail. `getdataset` must still resolve, end the loading state and show one message.
  it('treats a base address that cannot be opened like a failed call', async () => {
    const home = new HomePageController({
      createRepository: () => {
        throw new RangeError('Invalid AES key length');
      },
    });
    await home.getdataset('m', 'd', 'h');
    expect(home.isLoading).toBe(false);
    expect(errors).toHaveLength(1);
  });
});

describe('the dataset call through the service', () => {
  // Set by each test, as the replies differ, and restored after each so that the fake does not
  // reach the next one.
  let service: ReturnType<typeof fakeService>;
  afterEach(() => service.restore());

  it('sends mobNum, deviceID, userHash in this order, the first two encrypted under the session key', async () => {
    seedRegistration();
    service = fakeService(() => ({ body: envelope(datasetDocument()) }));
    const home = new HomePageController();
    await home.getencrputedinput();

    expect(service.sent.map((r) => r.url)).toEqual([REGISTRATION.userDataUrl]);
    const fields = service.sent[0].fields;
    expect(fields.map(([name]) => name)).toEqual(['mobNum', 'deviceID', 'userHash']);
    // Taken by position, which the check on the names just above has made certain.
    const [[, mobNum], [, deviceID], [, userHash]] = fields;
    // Plain Base64 with its padding, not the URL variant; decrypting it then proves which
    // identifier it holds.
    expect(mobNum).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decrypt(mobNum)).toBe(REGISTRATION.userMobileNum);
    expect(decrypt(deviceID)).toBe(REGISTRATION.deviceId);
    expect(userHash).toBe(REGISTRATION.userHash);
    expect(home.dataSetList).toHaveLength(1);
  });

  // The same refusal in two shapes. With readable records both the service's message and the
  // status are shown, in that order; without data there is only the message.
  it.each([
    [
      'records that parse',
      datasetDocument({ status: 'fail', message: 'Account blocked' }),
      ['Account blocked', 'fail'],
    ],
    [
      'nothing but the operation',
      datasetDocument({ status: 'fail', message: 'Account blocked', withoutData: true }),
      ['Account blocked'],
    ],
  ])(
    'a "fail" reply with %s shows the service’s message (then the status when the records read), and keeps nothing',
    async (_, document, shown) => {
      seedRegistration();
      service = fakeService(() => ({ body: envelope(document) }));
      const home = new HomePageController();
      await home.getencrputedinput();
      expect(errors).toEqual(shown);
      expect(home.dataSetList).toEqual([]);
      expect(home.isLoading).toBe(false);
    },
  );

  it('logs a failed call without any identifier, hash or key', async () => {
    seedRegistration();
    service = fakeService(() => new TypeError('Failed to fetch'));
    const lines: string[] = [];
    // Replaces the silent sink for this one call. The `finally` puts it back even if the call
    // throws.
    const restoreSink = setLogSink((line) => lines.push(line));
    try {
      await new HomePageController().getencrputedinput();
    } finally {
      restoreSink();
    }
    expect(errors).toEqual(['No internet connection']);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('[HomePageRepository]:getdata_set:NetworkExceptions.noInternetConnection()-');
    const [[, mobNum], [, deviceID]] = service.sent[0].fields;
    // Neither the encrypted identifiers as sent nor any stored registration value may appear in
    // the line. Values starting with "https:" are left out of the check, since addresses are not
    // among the secrets it guards.
    for (const secret of [mobNum, deviceID, ...Object.values(REGISTRATION).filter((v) => !v.startsWith('https:'))]) {
      expect(lines[0]).not.toContain(secret);
    }
  });

  // Unlike the cases with a lost identifier or key, the wording is not pinned here, only that one
  // message appears and loading ends.
  it('makes no request when the dataset address is not stored, and says so', async () => {
    seedRegistration({ userDataUrl: null });
    service = fakeService(() => ({ body: envelope(datasetDocument()) }));
    const home = new HomePageController();
    await home.getencrputedinput();
    expect(service.sent).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(home.isLoading).toBe(false);
  });
});

describe('preparing the fetch', () => {
  // Each of these five entries is needed before a call can be prepared, so each is taken away in
  // turn while the other four stay seeded.
  it.each([
    [StorageKeys.userHash],
    [StorageKeys.deviceId],
    [StorageKeys.userMobileNum],
    [StorageKeys.userSessionKey],
    [StorageKeys.userSessionIV],
  ])('without a stored %s makes no call, says so and leaves the loading state', async (missing) => {
    seedRegistration({ [missing]: null });
    const { home, calls } = withResult(new Success(model(), 'Datasetmodel'));
    await home.getencrputedinput();
    expect(calls).toEqual([]);
    expect(errors).toEqual([MISSING_REGISTRATION_MESSAGE]);
    expect(home.isLoading).toBe(false);
    expect(home.updateTicks.get(GET_USER_DATA)).toBeGreaterThan(0);
  });

  // AES takes keys of 16, 24 or 32 bytes and this one has 9, so encryption fails. The user gets
  // the same message as for an entry that is not stored.
  it('with a session key of an unusable length makes no call either', async () => {
    seedRegistration({ userSessionKey: 'short-key' });
    const { home, calls } = withResult(new Success(model(), 'Datasetmodel'));
    await home.getencrputedinput();
    expect(calls).toEqual([]);
    expect(errors).toEqual([MISSING_REGISTRATION_MESSAGE]);
    expect(home.isLoading).toBe(false);
  });

  // An entry that is absent stops the fetch, but one whose read failed does not: the call still
  // goes out. The device ID is the repository's first argument, hence `calls[0][0]`.
  it('sends identifiers that a failed storage read turned into "" like any other value', async () => {
    seedRegistration();
    memorySecureStore.failRead(StorageKeys.deviceId);
    const { home, calls } = withResult(new Success(model(), 'Datasetmodel'));
    await home.getencrputedinput();
    expect(calls).toHaveLength(1);
    expect(decrypt(calls[0][0])).toBe('');
  });

  // The key and IV change in the store between two calls on one controller. The second text
  // decrypts only with the new pair, so a controller that kept the first pair would fail here.
  it('reads the session key and IV again before every encryption', async () => {
    seedRegistration();
    const home = new HomePageController();
    const first = await home.encryptAES('9876543210');
    const other = { key: 'an0therSess10nKeyOf32Characters!', iv: '0therIv16Bytes!!' };
    memorySecureStore.seed(StorageKeys.userSessionKey, other.key);
    memorySecureStore.seed(StorageKeys.userSessionIV, other.iv);
    const second = await home.encryptAES('9876543210');
    expect(decrypt(first)).toBe('9876543210');
    expect(decrypt(second, other.key, other.iv)).toBe('9876543210');
    expect(home.sessionKey).toBe(other.key);
    expect(home.sessionIv).toBe(other.iv);
  });

  // CBC with a fixed key and IV is deterministic; a random IV for each call would make the two
  // texts differ.
  it('gives the same text for the same value under the same key', async () => {
    seedRegistration();
    const home = new HomePageController();
    expect(await home.encryptAES('a1b2')).toBe(await home.encryptAES('a1b2'));
  });
});

describe('snackbar', () => {
  const three: [string, string][] = [
    ['First', 'one'],
    ['Second', 'two'],
    ['Third', 'three'],
  ];

  // The records are put straight into the list, so no fetch takes part. Index 3 with a single
  // record stands for a selection beyond the end, which must show nothing rather than throw.
  it.each([
    ['a record with three notifications shows only the first', [{ notifications: three }], 0, ['First. one']],
    ['a record without notifications shows none', [{ notifications: [] }], 0, []],
    [
      'the selected record’s first, not the first record’s',
      [{ notifications: three }, { notifications: [['Other', 'x']] }],
      1,
      ['Other. x'],
    ],
    ['no record at the selected index shows none', [{ notifications: three }], 3, []],
    ['an empty dataset shows none', [], 0, []],
  ] as [string, DocumentShape['records'], number, string[]][])('%s', async (_, records, selected, shown) => {
    const home = new HomePageController();
    home.dataSetList.push(...model({ records }).response.data.dataSet);
    home.selectedIndex = selected;
    home.snackbar();
    expect(notifications()).toEqual(shown);
  });

  it('stays up for 2 seconds at the top', async () => {
    const home = new HomePageController();
    home.dataSetList.push(...model({ records: [{ notifications: three }] }).response.data.dataSet);
    home.snackbar();
    expect(overlay.snackbar?.position).toBe('top');
    expect(overlay.snackbar?.durationMs).toBe(2000);
  });
});

describe('openDialPad', () => {
  // Spaces, "#" and "?" are percent-encoded while a plus sign stays, as it belongs to an
  // international number: "+91 471" becomes "tel:+91%20471".
  it.each([
    ['0471-2330011', 'tel:0471-2330011'],
    ['0471 233 0011', 'tel:0471%20233%200011'],
    ['+91 471', 'tel:+91%20471'],
    // A number can never add a fragment or a query to the dialer address.
    ['0471#22?x', 'tel:0471%2322%3Fx'],
  ])('opens the dialer with %s as %s', async (number, uri) => {
    await new HomePageController().openDialPad(number);
    expect(memoryLauncher.opened()).toEqual([uri]);
  });

  it('opens the dialer without a word when it can', async () => {
    await new HomePageController().openDialPad('0471 2330011');
    expect(overlay.snackbar).toBeNull();
  });

  // Its `openURL` would succeed, so the fallback must come from the "no" of `canOpenURL`.
  const refusing = { canOpenURL: async () => false, openURL: async () => undefined };
  // Says it can dial and then fails, so a positive answer alone must not count as success.
  const failing = {
    canOpenURL: async () => true,
    openURL: async () => Promise.reject(new Error('No Activity found to handle Intent')),
  };
  const throwing = { canOpenURL: async () => Promise.reject(new Error('no package visibility')), openURL: jest.fn() };
  it.each([
    ['no app can dial', refusing],
    ['the launch fails', failing],
    ['the phone cannot even say', throwing],
  ])('shows the number to dial by hand when %s', async (_case, launcher) => {
    // The call must resolve in all three cases: the snackbar is the only sign of the failure, and
    // no rejection reaches the caller.
    await expect(new HomePageController({ launcher }).openDialPad('0471 2330011')).resolves.toBeUndefined();
    const bar = overlay.snackbar!;
    expect(bar.position).toBe('bottom');
    // Ten seconds, against two for a notification, because the number has to be read and dialled
    // by hand.
    expect(bar.durationMs).toBe(10_000);
    // The message shows the number as it was given, not in the encoded form used for the dialer
    // address.
    const view = render(bar.render('shown', () => undefined) as ReactElement);
    expect(view.getByTestId('dial-fallback-snackbar-message').props.children).toBe('Please dial 0471 2330011');
    view.unmount();
  });
});
