/*
 * Checks the route table against the list of route names, and the two device guards against the
 * controller they call. The table tests only read AppPages, while the guard tests reset the app
 * state, register an AuthController and call redirect directly, without navigating.
 */
import { registry } from '../core/registry';
import { AuthController } from '../modules/loginpage';
import { resetAppState } from '../testing/app_state';
import { AppPages } from './app_pages';
import { SecurityCheckemulator, SecurityCheckMiddleware } from './middleware';
import { Routes } from './app_routes';

describe('the route table', () => {
  it('has one page for every route name, and no page without one', () => {
    const names = AppPages.pages.map((page) => page.name);
    // Sorting makes the order of the table irrelevant, but a duplicate still fails, because the
    // two lists then differ in length.
    expect([...names].sort()).toEqual(Object.values(Routes).sort());
  });

  // The splash screen is the one exception; its entry in the table has no guards.
  it.each(Object.values(Routes).filter((name) => name !== Routes.splashscreen))(
    '%s repeats the device check on entry',
    (name) => {
      const page = AppPages.pages.find((p) => p.name === name);
      expect(page?.middlewares.some((guard) => guard instanceof SecurityCheckMiddleware)).toBe(true);
    },
  );

  it('repeats the emulator check where a session starts: the login page and the PIN pad', () => {
    const withEmulatorCheck = AppPages.pages
      .filter((page) => page.middlewares.some((guard) => guard instanceof SecurityCheckemulator))
      .map((page) => page.name);
    expect(withEmulatorCheck.sort()).toEqual([Routes.loginpage, Routes.pinentrypage].sort());
  });
});

describe('the device guards', () => {
  // The AuthController registered here is made ready (its init call) after the next frame: on the
  // fake clock, which the test drops at its end, not on a real timer that fires after the file.
  beforeEach(() => {
    jest.useFakeTimers();
    resetAppState();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['SecurityCheckMiddleware', () => new SecurityCheckMiddleware(), 'checkDeviceState'],
    ['SecurityCheckemulator', () => new SecurityCheckemulator(), 'checkIfEmulator'],
  ] as const)('%s runs its check on the AuthController registered at entry', (_, guard, check) => {
    const auth = new AuthController();
    const run = jest.spyOn(auth, check).mockResolvedValue(undefined);
    registry.put(auth, { permanent: true });
    // Drops any call made while the controller was being registered, so the count below covers
    // redirect alone.
    run.mockClear();
    // Null means that the guard sends the user nowhere else; it starts the check and lets the
    // navigation go on.
    expect(guard().redirect()).toBeNull();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('fails loudly rather than skip the check when no AuthController is registered', () => {
    expect(() => new SecurityCheckMiddleware().redirect()).toThrow('AuthController not found');
  });
});
