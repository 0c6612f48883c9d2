/*
 * Renders the real Homepage next to AppOverlay and checks what a user can see, press or swipe: the
 * carousel, the record cards, the card menu, the bell, the option tiles and the version line. The
 * outer set-up resets the app state and registers an AuthController with silenced start-up hooks.
 * Each test then registers a dashboard controller before calling show(), mostly one already filled
 * by registerDashboard, or one that fetches by itself. Swipes are made up from layout and scroll
 * events, and time is faked, so list batches run when a test advances the clock.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOverlay } from '../../../core/AppOverlay';
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { memoryBiometrics } from '../../../platform/biometrics.memory';
import { memoryPreferences } from '../../../platform/preferences.memory';
import { memoryScreenProtection } from '../../../platform/screen_protection.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { ApiResult, Failure, Success } from '../../../repository/api/api_result';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { blankRoutes, resetAppState } from '../../../testing/app_state';
import { CustomAlert } from '../../../widgets/custom_alert';
import { record, registerDashboard, textMap } from '../../record/testing/record_fixtures';
import { FingerprintUnlock } from '../../fingerprint';
import { AuthController } from '../../loginpage/controller/auth_controller';
import { HomePageController } from '../controller/homepage_controller';
import {
  AppNotify,
  Data,
  DataSet,
  Datasetmodel,
  Operation,
  Platform,
  Response,
  UserKey,
} from '../../record/model/dataset_model';
import { seedRegistration } from '../../record/testing/dataset_fixture';
import { cyanCard, greenCard, plainCard } from '../widgets/home_images';
import { Homepage } from './homepage';

/**
 * The width is also the length of one carousel page: swipeTo puts page 2 at offset 720.
 */
const WIDTH = 360;
const HEIGHT = 690;
/**
 * Given up front because SafeAreaProvider renders no children until it knows its insets, and no
 * native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The dashboard itself and the six screens its tiles lead to.
 */
const ROUTES = [
  '/homepage',
  '/profilepage',
  '/pensionpage',
  '/disbursementpage',
  '/creditpage',
  '/contactpage',
  '/nomineepage',
];

/**
 * Works only for an element whose sole child is one string; with several children the prop is an
 * array and the exact comparisons below would fail.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

function registerAuth(appVersion = '2.4.1'): AuthController {
  const auth = new AuthController();
  // The start-up checks and the init call are not what these tests are about.
  auth.onInit = () => undefined;
  // Both hooks are replaced on the instance before the registry receives it, so no later lifecycle
  // call can reach the real ones.
  auth.onReady = () => undefined;
  registry.put(auth, { permanent: true });
  // With the start-up silenced nothing else supplies a version, so it is set by hand; the version
  // line test relies on the default.
  auth.appVersion = appVersion;
  return auth;
}

/**
 * The status has to be 'success': for any other one getdataset shows the status as a message and
 * leaves the record list empty, whatever records the reply holds.
 */
function successWith(records: DataSet[]): ApiResult<Datasetmodel> {
  const platform = new Platform({ versionNo: 3, appversionNo: '1.0.3', versionName: '1.0.3', forceUpdate: 'false' });
  return new Success(
    new Datasetmodel({
      response: new Response({
        platform,
        operation: new Operation({ status: 'success' }),
        data: new Data({ dataSet: records, contactDetails: [] }),
      }),
    }),
    'Datasetmodel',
  );
}

/** A dashboard controller that really fetches, from a repository answering `result`. */
function fetchingDashboard(result: ApiResult<Datasetmodel>): HomePageController {
  // Without a readable registration the controller ends in getencrputedinput before it creates a
  // repository, and `result` would never be used.
  seedRegistration();
  return registry.put(new HomePageController({ createRepository: () => ({ getdataset: async () => result }) }), {
    permanent: true,
  });
}

/**
 * AppOverlay is mounted beside the screen so that dialogs and snackbars can be found by the same
 * queries. The controllers have to be registered before this is called.
 */
function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Homepage />
      <AppOverlay />
    </SafeAreaProvider>,
  );
}

/** A swipe that leaves page `page` covering the view. */
function swipeTo(page: number, count: number) {
  const list = screen.getByTestId('home-carousel');
  // Nothing is measured in a test, so the list is told its own size and its content's size before
  // the scroll. For swipeTo(1, 2) the content is 720 wide and the offset 360, which is page 1.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT * 0.6 } } });
  fireEvent(list, 'contentSizeChange', count * WIDTH, HEIGHT * 0.6);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: count * WIDTH, height: HEIGHT * 0.6 },
      layoutMeasurement: { width: WIDTH, height: HEIGHT * 0.6 },
    },
  });
  // The list builds the pages near the new one in its next batch.
  act(() => jest.advanceTimersByTime(100));
}

/**
 * Keeps the order of the notes, which matters because the snackbar shows only the first. Without
 * arguments the record has an empty notification list.
 */
const notifying = (...notes: [string, string][]) =>
  record({ appNotify: notes.map(([t, m]) => new AppNotify({ notifyTitle: t, notifyMsg: m })) });

/**
 * Null when no snackbar is up, so that one comparison can tell "nothing shown" from a wrong text.
 */
const shownNotification = () =>
  screen.queryByTestId('notification-snackbar-title')
    ? [text('notification-snackbar-title'), text('notification-snackbar-message')]
    : null;

/**
 * The pattern is anchored at both ends, so card 1 does not pick up the dots of card 10, nor
 * anything nested under a dot's identifier. The dots come in render order; the second of two
 * records gives 'other', 'current'.
 */
const dots = (card: number) =>
  screen
    .queryAllByTestId(new RegExp(`^home-card-${card}-dot-\\d+$`))
    .map((dot) => (dot.props.accessibilityState?.selected ? 'current' : 'other'));

beforeEach(() => {
  // Switched on before anything renders, so that the timers the list sets are the ones swipeTo
  // advances.
  jest.useFakeTimers();
  resetAppState(blankRoutes(ROUTES));
  // A fingerprint entry written by one test must not decide what the menu shows in the next.
  memorySecureStore.reset();
  navigation.start('/homepage');
  registerAuth();
});
afterEach(() => {
  // Puts back CustomAlert.ErrorSnackbar, which some tests replace.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('screen protection', () => {
  it('keeps the dashboard out of screenshots while it is shown, and only then', () => {
    registerDashboard();
    // Checked before rendering too, which shows that the mounted screen turns protection on and
    // not the registered controller.
    expect(memoryScreenProtection.isProtected()).toBe(false);
    show();
    expect(memoryScreenProtection.isProtected()).toBe(true);
    screen.unmount();
    expect(memoryScreenProtection.isProtected()).toBe(false);
  });
});

describe('the carousel region', () => {
  it('shows the loading card while the fetch runs, then the cards', async () => {
    fetchingDashboard(successWith([record()]));
    show();
    // No await stands between show() and these checks, so the fetch's promises have had no chance
    // to settle and isLoading still has its initial true.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('home-card-0')).toBeNull();

    await waitFor(() => expect(screen.getByTestId('home-card-0')).toBeTruthy());
    expect(screen.queryByTestId('home-loading')).toBeNull();
  });

  // Two different ways to the same screen: the empty dataset takes the success branch and adds no
  // records, the failure goes through endWithMessage. Both leave isLoading false and dataSetList
  // empty.
  it.each([
    ['an empty dataset', successWith([])],
    ['a failed fetch', new Failure<Datasetmodel>(NetworkExceptions.noInternetConnection(), 'Datasetmodel')],
  ])('shows "No Data" after %s, without card menu or bell', async (_, result) => {
    // The failed fetch reports its message here; the test is only about what the carousel region
    // shows.
    jest.spyOn(CustomAlert, 'ErrorSnackbar').mockReturnValue(undefined);
    fetchingDashboard(result);
    show();
    await waitFor(() => expect(screen.getByText('No Data')).toBeTruthy());
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.queryByLabelText('Notifications')).toBeNull();
  });

  it('leaves the loading card for "No Data" when the phone holds no registration', async () => {
    const errors: string[] = [];
    jest.spyOn(CustomAlert, 'ErrorSnackbar').mockImplementation((message) => {
      errors.push(message);
      return undefined;
    });
    // No registration is seeded, so the controller stops before the call. That is why it can do
    // with its default collaborators: the real repository is never created.
    registry.put(new HomePageController(), { permanent: true });
    show();
    await waitFor(() => expect(screen.getByText('No Data')).toBeTruthy());
    // One message for one stop: the missing registration is reported once and no failed call adds
    // a second.
    expect(errors).toHaveLength(1);
  });
});

describe('a record card', () => {
  // The card picks values by position (indexes 0, 2 and 3) and ignores the labels. In the second
  // row the treasury comes first, so it lands in the line identified as "name", and the gender at
  // index 2 becomes the third value. A position past the end gives an empty string.
  it.each([
    {
      name: 'the first, third and fourth values, in document order',
      userInfo: [
        ['Name', 'Anita Rao'],
        ['Gender', 'F'],
        ['PPO No', 'PPO/12345'],
        ['Treasury', 'TR North'],
        ['Extra', 'x'],
      ],
      shown: ['Anita Rao', 'PPO/12345', 'TR North'],
    },
    {
      name: 'other values when the service orders the members otherwise',
      userInfo: [
        ['Treasury', 'TR North'],
        ['Name', 'Anita Rao'],
        ['Gender', 'F'],
        ['PPO No', 'PPO/12345'],
      ],
      shown: ['TR North', 'F', 'PPO/12345'],
    },
    {
      name: 'empty lines where the record has fewer than four members',
      userInfo: [
        ['Name', 'Anita Rao'],
        ['Gender', 'F'],
      ],
      shown: ['Anita Rao', '', ''],
    },
    { name: 'an empty card for an empty userInfo', userInfo: [], shown: ['', '', ''] },
  ] as { name: string; userInfo: [string, string][]; shown: string[] }[])('shows $name', ({ userInfo, shown }) => {
    registerDashboard({ records: [record({ userInfo: textMap(userInfo) })] });
    show();
    expect([text('home-card-0-name'), text('home-card-0-third'), text('home-card-0-fourth')]).toEqual(shown);
  });

  it('ends the key line with one blank', () => {
    registerDashboard({ records: [record({ userKey: new UserKey({ trcode: '12', pentype: 'F', pencode: '345' }) })] });
    show();
    // The order is treasury code, pension type, pension code, joined by slashes. The exact
    // comparison includes the blank at the end.
    expect(text('home-card-0-pencode')).toBe('PENCODE: 12/F/345 ');
  });

  it('marks its own record in a row of one dot per record, on every card', () => {
    registerDashboard({ records: [record(), record()] });
    show();
    expect(dots(0)).toEqual(['current', 'other']);
    // Card 1 is brought into view before its dots are read, since a card out of view is hidden
    // from accessibility and queries can skip hidden elements.
    swipeTo(1, 2);
    expect(dots(1)).toEqual(['other', 'current']);
  });
});

describe('changing the record', () => {
  it('lets TalkBack reach only the card in view, before and after a swipe', () => {
    registerDashboard({ records: [record(), record()] });
    show();
    // 'no-hide-descendants' is the Android value that takes a view and all its children away from
    // TalkBack. The query must ask for hidden elements explicitly, or it could not find the very
    // card it is meant to inspect.
    const hidden = (card: number) =>
      screen.getByTestId(`home-card-${card}`, { includeHiddenElements: true }).props.importantForAccessibility ===
      'no-hide-descendants';
    expect(hidden(0)).toBe(false);
    swipeTo(1, 2);
    expect([hidden(0), hidden(1)]).toEqual([true, false]);
    // Swiping back shows that the hiding follows the page in view and is not set once.
    swipeTo(0, 2);
    expect([hidden(0), hidden(1)]).toEqual([false, true]);
  });

  it('selects the record swiped to and shows its first notification', () => {
    // The second record carries two notes, so the test also shows that the first is taken and not
    // the last.
    const home = registerDashboard({
      records: [notifying(['One', 'first']), notifying(['Two', 'second'], ['Two b', 'later'])],
    });
    show();
    swipeTo(1, 2);
    expect(home.selectedIndex).toBe(1);
    expect(shownNotification()).toEqual(['Two', 'second']);
  });

  it('shows nothing for a record without notifications', () => {
    // The first record does have a note, so a snackbar raised for the wrong record would be
    // noticed.
    const home = registerDashboard({ records: [notifying(['One', 'first']), notifying()] });
    show();
    swipeTo(1, 2);
    expect(home.selectedIndex).toBe(1);
    expect(shownNotification()).toBeNull();
  });

  it('lets a page dot choose the record, for those who cannot swipe', () => {
    const home = registerDashboard({
      records: [notifying(['One', 'first']), notifying(), notifying(['Three', 'third'])],
    });
    show();
    // The label counts from one while selectedIndex counts from zero: record 3 is index 2.
    fireEvent.press(screen.getByLabelText('Show record 3 of 3'));
    expect(home.selectedIndex).toBe(2);
    expect(shownNotification()).toEqual(['Three', 'third']);
  });

  it('does not select anything again for the page already shown', () => {
    const home = registerDashboard({ records: [notifying(['One', 'first']), notifying(['Two', 'second'])] });
    show();
    swipeTo(0, 2);
    expect(home.selectedIndex).toBe(0);
    // The index would be 0 either way. The missing snackbar is the real proof, because
    // selectRecord(0) would have shown 'One'.
    expect(shownNotification()).toBeNull();
  });
});

describe('the card menu and the bell', () => {
  beforeEach(() => {
    // The outer beforeEach runs first, so the AuthController is already registered when it is
    // looked up here.
    registry.find(AuthController).deviceId = 'dev-77';
  });

  it('offers De-Register, Disclaimer and About, in this order, and then the reading mode', () => {
    registerDashboard();
    show();
    fireEvent.press(screen.getByTestId('home-card-0-menu'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'De-Register',
      'Disclaimer',
      'About',
      'Easy reading: Off',
    ]);
  });

  const menuLabels = () => screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
  const openMenu = async () => {
    fireEvent.press(screen.getByTestId('home-card-0-menu'));
    // The empty act lets pending promises settle and their updates render before the labels are
    // read.
    await act(async () => undefined);
  };

  it('adds "Fingerprint unlock" after About where the phone has a fingerprint enrolled, and switches it', async () => {
    memoryBiometrics.setSupport('ready');
    registerDashboard();
    show();
    // Gives asynchronous work started by mounting, such as asking for the fingerprint support,
    // time to finish before the menu opens.
    await act(async () => undefined);
    await openMenu();
    expect(menuLabels()).toEqual([
      'De-Register',
      'Disclaimer',
      'About',
      'Fingerprint unlock: Off',
      'Easy reading: Off',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Fingerprint unlock: Off' }));
    await waitFor(() => expect(memoryBiometrics.stored()).not.toBeNull());
    await openMenu();
    expect(menuLabels()).toContain('Fingerprint unlock: On');
    // While the unlock is on, the secure store entry equals the value the biometric store holds.
    // Turning it off writes 'false' to the entry and empties the biometric store.
    expect(memorySecureStore.entries().fingerprintUnlock).toBe(memoryBiometrics.stored());
    fireEvent.press(screen.getByRole('menuitem', { name: 'Fingerprint unlock: On' }));
    await waitFor(() => expect(memorySecureStore.entries().fingerprintUnlock).toBe('false'));
    expect(memoryBiometrics.stored()).toBeNull();
    await openMenu();
    expect(menuLabels()).toContain('Fingerprint unlock: Off');
  });

  it('shows the fingerprint unlock turned on elsewhere (the offer over a new dashboard)', async () => {
    memoryBiometrics.setSupport('ready');
    registerDashboard();
    show();
    await act(async () => {
      // A separate instance does the switching, without the menu being touched, so the already
      // mounted dashboard has to pick up a change it did not make.
      await new FingerprintUnlock().turnOn();
    });
    await openMenu();
    expect(menuLabels()).toContain('Fingerprint unlock: On');
  });

  // A sensor without an enrolled finger counts the same as no sensor: the entry is left out, not
  // shown as off.
  it.each(['unavailable', 'not-enrolled'] as const)(
    'has no fingerprint entry where the sensor is %s',
    async (support) => {
      memoryBiometrics.setSupport(support);
      registerDashboard();
      show();
      await act(async () => undefined);
      await openMenu();
      expect(menuLabels()).toEqual(['De-Register', 'Disclaimer', 'About', 'Easy reading: Off']);
    },
  );

  it('"Easy reading" switches the larger text on and off, closes the menu and keeps the choice', async () => {
    registerDashboard({ records: [record()] });
    show();
    const nameSize = () => StyleSheet.flatten(screen.getByTestId('home-card-0-name').props.style).fontSize as number;
    // Measured before switching, so the test depends on the factor 1.3 and not on a particular
    // font size.
    const designSize = nameSize();
    fireEvent.press(screen.getByTestId('home-card-0-menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Easy reading: Off' }));
    expect(overlay.dialogs).toEqual([]);
    expect(nameSize()).toBeCloseTo(designSize * 1.3);
    // The text changes at once, but the choice is stored asynchronously; this lets the write
    // finish before the preferences are read.
    await act(() => Promise.resolve());
    expect(memoryPreferences.entries()).toEqual({ 'soravin.easy_reading': 'on' });

    fireEvent.press(screen.getByTestId('home-card-0-menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Easy reading: On' }));
    expect(nameSize()).toBe(designSize);
    await act(() => Promise.resolve());
    expect(memoryPreferences.entries()).toEqual({ 'soravin.easy_reading': 'off' });
  });

  it.each([
    ['De-Register', 'logout-dialog'],
    ['Disclaimer', 'disclaimer-dialog'],
    ['About', 'about-dialog'],
  ])('opens the %s dialog from the menu, closing the menu', (entry, dialog) => {
    registerDashboard();
    show();
    fireEvent.press(screen.getByTestId('home-card-0-menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    // The menu must be gone, not merely covered by the dialog that follows it.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    expect(screen.getByTestId(dialog)).toBeTruthy();
  });

  it('closes the menu with a tap beside it, opening nothing', () => {
    registerDashboard();
    show();
    fireEvent.press(screen.getByTestId('home-card-0-menu'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(overlay.dialogs).toEqual([]);
  });

  it('opens the notifications of the selected record with the bell', () => {
    registerDashboard({ records: [notifying(['One', 'first']), notifying(['Two', 'second'])] });
    show();
    swipeTo(1, 2);
    fireEvent.press(screen.getByTestId('home-card-1-bell'));
    // 'Two' belongs to the record swiped to; a bell tied to the first record would show 'One'.
    expect(text('notification-0-title')).toBe('Two');
  });
});

describe('the option tiles', () => {
  // Serves both as the expected order, read row by row, and as the route each label must push.
  const tiles = [
    ['Profile', '/profilepage'],
    ['Pension', '/pensionpage'],
    ['Account', '/disbursementpage'],
    ['Credit', '/creditpage'],
    ['Contact', '/contactpage'],
    ['Nominee', '/nomineepage'],
  ];

  it('come in two rows of three, in this order', () => {
    registerDashboard();
    show();
    expect(
      screen
        .getAllByRole('button', { name: /^(Profile|Pension|Account|Credit|Contact|Nominee)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(tiles.map(([label]) => label));
  });

  const states = [
    ['while loading', { loading: true, records: [] }],
    ['with "No Data"', { records: [] }],
    ['with records', { records: [record()] }],
  ] as const;

  // Three states times six tiles make 18 cases: the tiles must work whether or not there are
  // records to show.
  it.each(states.flatMap(([state, dashboard]) => tiles.map(([label, route]) => ({ state, dashboard, label, route }))))(
    '"$label" pushes $route over the dashboard $state',
    ({ dashboard, label, route }) => {
      // The states are declared `as const`, so their record lists are readonly; the spread makes a
      // mutable copy.
      registerDashboard({ ...dashboard, records: [...dashboard.records] });
      show();
      fireEvent.press(screen.getByRole('button', { name: label }));
      // The dashboard stays below the new screen, so the tile pushes and does not replace.
      expect(navigation.stack.map((r) => r.name)).toEqual(['/homepage', route]);
    },
  );
});

it('shows the version the init call returned', () => {
  registerDashboard();
  show();
  expect(text('home-version')).toBe('Soravin Pension v2.4.1');
});

it('builds only the pages near the one shown, however many records there are', () => {
  registerDashboard({ records: Array.from({ length: 10 }, () => record()) });
  show();
  swipeTo(5, 10);
  // Leaves time for further list batches, so the distant cards are absent because they are not
  // built and not because the check came too early. Cards 2 and 9 lie three and four pages from
  // card 5.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('home-card-5')).toBeTruthy();
  expect(screen.queryByTestId('home-card-2')).toBeNull();
  expect(screen.queryByTestId('home-card-9')).toBeNull();
});

it('gives the cards the cyan, green and plain backgrounds in turn', () => {
  // Four records are the fewest that show the three backgrounds starting over: page 3 is cyan
  // again, like page 0.
  registerDashboard({ records: Array.from({ length: 4 }, () => record()) });
  show();
  const backgrounds = [0, 1, 2, 3].map((page) => {
    // Each page is brought into view before its background is read, as the list need not have
    // built the pages further away.
    swipeTo(page, 4);
    return screen.getByTestId(`home-card-${page}-background`).props.source;
  });
  expect(backgrounds).toEqual([cyanCard, greenCard, plainCard, cyanCard]);
});
