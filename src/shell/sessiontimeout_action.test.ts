/*
 * Runs sessionTimeOutAction directly, without waiting for a time-out, and reads its effect from
 * the navigation stack, the overlay and the dashboard controller. The outcome depends on two
 * things: the route on top, and whether a HomePageController is registered when the lock is due.
 * Blank routes take the place of the real pages, so moving between them runs no guard or binding
 * that could register or need a controller.
 */
import { navigation } from '../core/navigation';
import { overlay } from '../core/overlay';
import { registry } from '../core/registry';
import { Routes } from '../routes/app_routes';
import { HomePageController } from '../modules/homepage/controller/homepage_controller';
import { blankRoutes, resetAppState } from '../testing/app_state';
import { sessionTimeOutAction } from './sessiontimeout_action';

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState(blankRoutes(Object.values(Routes)));
});
afterEach(() => jest.useRealTimers());

/**
 * Selects record 1, since a controller left at 0 could not show whether the time-out reset it.
 */
function openDashboard(): HomePageController {
  const home = registry.put(new HomePageController(), { permanent: true });
  home.selectedIndex = 1;
  return home;
}

const names = () => navigation.stack.map((r) => r.name);

describe('the time-out action', () => {
  it.each([Routes.loginpage, Routes.splashscreen, Routes.pinentrypage])('does nothing on %s', (route) => {
    const home = openDashboard();
    navigation.start(route);
    sessionTimeOutAction();
    expect(names()).toEqual([route]);
    expect(overlay.hasSnackbar).toBe(false);
    expect(home.selectedIndex).toBe(1);
  });

  it.each([Routes.otppage, Routes.createpin])('abandons the registration on %s with "APP TIMEOUT"', (route) => {
    navigation.start(Routes.loginpage);
    navigation.toNamed(route);
    sessionTimeOutAction();
    expect(names()).toEqual([Routes.loginpage]);
    expect(overlay.snackbar?.label).toBe('APP TIMEOUT');
    expect(overlay.snackbar?.position).toBe('top');
  });

  it.each([Routes.homepage, Routes.profilepage, Routes.pensionpage, Routes.creditpage, Routes.contactpage])(
    'locks %s behind the PIN and resets the selection, without a snackbar',
    (route) => {
      const home = openDashboard();
      navigation.start(Routes.homepage);
      navigation.toNamed(route);
      overlay.showDialog({ render: () => null, barrierDismissible: true, blockBack: false });
      sessionTimeOutAction();
      expect(names()).toEqual([Routes.pinentrypage]);
      expect(home.selectedIndex).toBe(0);
      expect(overlay.dialogs).toHaveLength(0);
      expect(overlay.hasSnackbar).toBe(false);
      // The lock must keep this very controller registered, since a missing one counts as
      // de-registered.
      expect(registry.find(HomePageController)).toBe(home);
    },
  );

  it('sends a de-registered dashboard to the login page', () => {
    navigation.start(Routes.homepage);
    // No openDashboard call came first, so tryFind gives nothing and the lock turns into a return
    // to login.
    sessionTimeOutAction();
    expect(names()).toEqual([Routes.loginpage]);
  });
});
