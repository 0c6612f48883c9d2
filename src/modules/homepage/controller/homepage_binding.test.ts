/*
 * Checks that repeated visits to the dashboard share one registered controller and one dataset
 * request. Each test enters by navigation, with the binding attached to the /homepage route, while
 * the secure store is kept in memory and the service is faked. The tests then compare controller
 * instances and count the requests sent.
 */
import { waitFor } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { blankRoutes, resetAppState } from '../../../testing/app_state';
import { CustomAlert } from '../../../widgets/custom_alert';
import { datasetDocument, envelope, fakeService, seedRegistration } from '../../record/testing/dataset_fixture';
import { HomePageBinding } from './homepage_binding';
import { HomePageController } from './homepage_controller';

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState([
    { ...blankRoutes(['/homepage'])[0], binding: new HomePageBinding() },
    ...blankRoutes(['/pinentrypage', '/profilepage']),
  ]);
  memorySecureStore.reset();
  jest.spyOn(CustomAlert, 'ErrorSnackbar').mockReturnValue(undefined);
  seedRegistration();
  // Two records in the reply give the list length of 2 that the tests look for.
  service = fakeService(() => ({ body: envelope(datasetDocument({ records: [{}, {}] })) }));
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Waits until loading has ended, so that requests are counted and instances compared after the
 * fetch, not during it.
 */
async function enterDashboard(): Promise<HomePageController> {
  navigation.offAllNamed('/homepage');
  const home = registry.find(HomePageController);
  await waitFor(() => expect(home.isLoading).toBe(false));
  return home;
}

describe('HomePageBinding', () => {
  it('keeps one controller, and one fetch, however often the dashboard is entered again', async () => {
    const first = await enterDashboard();
    first.selectedIndex = 1;
    // Locked by the time-out, then a record screen pushed on top, each followed by a new visit.
    const leave = [() => navigation.offAllNamed('/pinentrypage'), () => navigation.toNamed('/profilepage')];
    for (const away of leave) {
      away();
      const again = await enterDashboard();
      expect(again).toBe(first);
    }
    // A second of fake time gives a late extra request the chance to go out before the count.
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.sent).toHaveLength(1);
    expect(first.dataSetList).toHaveLength(2);
  });

  it('survives a replacement of the whole stack, as a permanent controller', async () => {
    const home = await enterDashboard();
    navigation.offAllNamed('/pinentrypage');
    expect(registry.tryFind(HomePageController)).toBe(home);
  });

  it('fetches afresh for a new controller after the old one was removed by force', async () => {
    const first = await enterDashboard();
    // With the registration gone, the next visit registers a new controller, which fetches for
    // itself: two requests in all.
    registry.delete(HomePageController, { force: true });
    navigation.offAllNamed('/pinentrypage');
    const second = await enterDashboard();
    expect(second).not.toBe(first);
    expect(service.sent).toHaveLength(2);
    expect(second.dataSetList).toHaveLength(2);
  });
});
