/*
 * Renders the splash screen with a real `AuthController` and checks what it draws, then how it
 * gets past a failed start. The first group sets the controller's loading flag by hand and lets no
 * init call run. The second gives the controller a fake service with queued replies, lets time
 * pass with `settle`, and reads the outcome from the screen, the service's calls and the world's
 * snackbars and route. The screen takes its controller from the registry, so one must be
 * registered before each render, and the registry is emptied between tests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { AuthController } from '../../loginpage/controller/auth_controller';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import {
  failed,
  FakeAuthService,
  initModel,
  ok,
  settle,
  setUpWorld,
  tearDownWorld,
  World,
} from '../../loginpage/testing/auth_fixtures';
import { SplashScreen, TRY_AGAIN } from './splashscreen';

let controller: AuthController;

// Runs before the second group's own set-up too; there `startWith` registers another controller,
// built on the fake service.
beforeEach(() => {
  // The init call would start after the first frame; the clock is held so it never does here.
  jest.useFakeTimers();
  registry.resetForTests();
  controller = registry.put(new AuthController());
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch to real
  // timers this call could no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  registry.resetForTests();
});

describe('SplashScreen', () => {
  it.each(['Soravin Pension', 'Department of Treasuries', 'Government of Soravin'])('shows "%s"', (text) => {
    render(<SplashScreen />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the three logos of the white band', () => {
    render(<SplashScreen />);
    for (const name of ['Digital Estravia', 'Treasury emblem', 'Treasury Office']) {
      expect(screen.getByRole('image', { name })).toBeTruthy();
    }
  });

  // Each size is the picture's own divided by a fixed number: the icon's 120 is 180 pixels over
  // 1.5. The emblem is left out because its size follows the screen's height.
  it('draws the logos at a fraction of their pixel size', () => {
    render(<SplashScreen />);
    expect(screen.getByTestId('splash-app-icon')).toHaveStyle({ width: 120, height: 120 });
    expect(screen.getByTestId('splash-logo-digital')).toHaveStyle({ width: 100, height: 40 });
    expect(screen.getByTestId('splash-logo-txo')).toHaveStyle({ width: 100, height: 50 });
  });

  it('shows the loading layer exactly while the controller is loading', () => {
    render(<SplashScreen />);
    expect(screen.queryByTestId('default-loading')).toBeNull();
    // `act` lets React finish the redraw that the flag causes before the next line looks at the
    // screen.
    act(() => {
      controller.isLoading = true;
    });
    expect(screen.getByTestId('default-loading')).toBeTruthy();
    act(() => {
      controller.isLoading = false;
    });
    expect(screen.queryByTestId('default-loading')).toBeNull();
  });

  it('offers no "TRY AGAIN" while start-up goes well', () => {
    render(<SplashScreen />);
    expect(screen.queryByText(TRY_AGAIN)).toBeNull();
  });
});

describe('SplashScreen after a failed start', () => {
  let world: World;
  beforeEach(() => {
    world = setUpWorld();
  });
  afterEach(() => tearDownWorld());

  /** The app's own start: the controller registered, its init call after the first frame. */
  async function startWith(service: FakeAuthService): Promise<AuthController> {
    const auth = registry.put(new AuthController({ createRepository: (c) => service.for(c) }));
    render(<SplashScreen />);
    await act(() => settle(50));
    return auth;
  }

  // Two ways to fail: the call itself fails, or it is answered with a status of `fail`. Both must
  // lead to the same button.
  it.each([
    ['no network', failed(NetworkExceptions.noInternetConnection()), 'No internet connection'],
    ['a refusal', ok(initModel({ status: 'fail' })), 'fail'],
  ])('after %s shows "TRY AGAIN", which repeats the init call and goes on to the first route', async (_name, first, message) => {
    const service = new FakeAuthService().reply('initcall', first);
    await startWith(service);
    expect(world.snackbars).toEqual([message]);
    expect(screen.getByText(TRY_AGAIN)).toBeTruthy();

    // Queued before the press, because the press is what starts the second call.
    service.reply('initcall', ok(initModel()));
    fireEvent.press(screen.getByTestId('splash-try-again'));
    // Pressed, the button goes while the call runs; the same call as at start, version check and all.
    expect(screen.queryByText(TRY_AGAIN)).toBeNull();
    await act(() => settle(0));
    expect(service.calls.map((c) => c.name)).toEqual(['initcall', 'initcall']);
    expect(screen.queryByText(TRY_AGAIN)).toBeNull();
    expect(world.route()).toBe('/splashscreen');
    // The successful answer alone leaves the route where it was; the move to the login page shows
    // only after this further wait.
    await act(() => settle(2000));
    expect(world.route()).toBe('/loginpage');
  });

  it('shows "TRY AGAIN" again when the retry fails too', async () => {
    // Replies are used in the order they are queued: the first answers the start, the second the
    // press.
    const service = new FakeAuthService()
      .reply('initcall', failed(NetworkExceptions.noInternetConnection()))
      .reply('initcall', failed(NetworkExceptions.serviceUnavailable()));
    await startWith(service);
    fireEvent.press(screen.getByTestId('splash-try-again'));
    await act(() => settle(0));
    expect(world.snackbars).toEqual(['No internet connection', 'Treasury Network unavailable']);
    expect(screen.getByText(TRY_AGAIN)).toBeTruthy();
    expect(world.route()).toBe('/splashscreen');
  });
});
