/*
 * Checks what the session time-out does on each route and what starts its count again. Each test
 * sets up a stack in the shared navigation model, then calls the action directly or lets a mounted
 * listener reach it under fake timers, and reads the outcome from the stack, the overlay or the
 * dashboard controller. That state is shared between tests, so it is reset before each one.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { navigation } from '../core/navigation';
import { overlay } from '../core/overlay';
import { registry } from '../core/registry';
import { Routes } from '../routes/app_routes';
import { HomePageController } from '../modules/homepage/controller/homepage_controller';
import { SessionTimeOutListener } from '../helper/sessiontimeout';
import { blankRoutes, resetAppState } from '../testing/app_state';
import { readAloud } from '../core/read_aloud';
import { memorySpeech } from '../platform/speech.memory';
import { sessionTimeOutAction, sessionTimeOutActivity } from './sessiontimeout_action';

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState(blankRoutes(Object.values(Routes)));
});
afterEach(() => jest.useRealTimers());

/**
 * Registers the controller that the lock branch looks up; without it the action goes to the login
 * page instead of the PIN. The selection starts at 1, so that a reset to 0 can be told from no
 * change.
 */
function openDashboard(): HomePageController {
  const home = registry.put(new HomePageController(), { permanent: true });
  home.selectedIndex = 1;
  return home;
}

const names = () => navigation.stack.map((r) => r.name);

describe('the time-out action', () => {
  it('stops READ ALOUD when it locks the app', () => {
    openDashboard();
    navigation.start(Routes.homepage);
    navigation.toNamed(Routes.creditpage);
    readAloud.toggle('summary', () => 'Your last pension credit was Rs. 28,450.00 on 1 December 2026.');
    expect(memorySpeech.speaking()).toBe(true);
    sessionTimeOutAction();
    expect(names()).toEqual([Routes.pinentrypage]);
    expect(memorySpeech.speaking()).toBe(false);
    expect(readAloud.speaking).toBeNull();
  });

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
      // Left open on purpose: the empty dialog list below then shows that locking takes it down.
      overlay.showDialog({ render: () => null, barrierDismissible: true, blockBack: false });
      sessionTimeOutAction();
      expect(names()).toEqual([Routes.pinentrypage]);
      expect(home.selectedIndex).toBe(0);
      expect(overlay.dialogs).toHaveLength(0);
      expect(overlay.hasSnackbar).toBe(false);
      expect(registry.find(HomePageController)).toBe(home);
    },
  );

  // No openDashboard here: the registry is empty after the reset, so the lock branch finds no
  // controller.
  it('sends a de-registered dashboard to the login page', () => {
    navigation.start(Routes.homepage);
    sessionTimeOutAction();
    expect(names()).toEqual([Routes.loginpage]);
  });
});

describe('what counts as activity', () => {
  const LOCK_MS = 300_000;

  /** The listener as the app has it, with the count's first period already run out on `route`. */
  function listening(route: string, onTimeOut = jest.fn()) {
    navigation.start(route);
    render(
      React.createElement(SessionTimeOutListener, {
        duration: LOCK_MS,
        onTimeOut,
        activity: sessionTimeOutActivity,
        child: null,
      }),
    );
    jest.advanceTimersByTime(LOCK_MS);
    // Forgets the call made by the first period but keeps the mock's implementation, so a later
    // call can only come from a count that was started again.
    onTimeOut.mockClear();
    return onTimeOut;
  }

  it('an unlock without a touch (the PIN typed on a keyboard) is still locked 300 s later', () => {
    openDashboard();
    listening(Routes.pinentrypage, jest.fn(sessionTimeOutAction));
    // The new top route has another key, which restarts the count: at 299,999 ms the home page is
    // still there, and the next millisecond locks it.
    act(() => navigation.offAllNamed(Routes.homepage));
    jest.advanceTimersByTime(LOCK_MS - 1);
    expect(names()).toEqual([Routes.homepage]);
    jest.advanceTimersByTime(1);
    expect(names()).toEqual([Routes.pinentrypage]);
  });

  // Two periods pass, yet one call is expected at most: opening a route starts a single count, and
  // the login page, where the time-out does nothing, starts none.
  it.each([
    [Routes.profilepage, 1],
    [Routes.otppage, 1],
    [Routes.loginpage, 0],
  ])('after opening %s the time-out runs %i times', (route, times) => {
    const onTimeOut = listening(Routes.homepage);
    act(() => navigation.offAllNamed(route));
    jest.advanceTimersByTime(LOCK_MS * 2);
    expect(onTimeOut).toHaveBeenCalledTimes(times);
  });
});
