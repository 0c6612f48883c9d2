/*
 * Drives the time-out from the listener to its visible result: the real action and warning run
 * under fake timers, inside SessionTimeOutListener around the app's overlay. Each test opens a
 * stack of blank routes, lets time pass, and reads the warning on the screen or the names on the
 * stack. Where a lock is expected, the dashboard controller has to be registered before the wait,
 * because without one a lock route shows no warning and ends at login.
 */
import React from 'react';
import { AccessibilityInfo, AppState, AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppOverlay } from '../core/AppOverlay';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { SessionTimeOutListener } from '../helper/sessiontimeout';
import { Routes } from '../routes/app_routes';
import { HomePageController } from '../modules/homepage';
import { blankRoutes, resetAppState } from '../testing/app_state';
import { sessionTimeOutAction, sessionTimeOutWarning } from './sessiontimeout_action';

/**
 * The warning is due TIMEOUT_WARNING_MS earlier, at 300,000 - 20,000 = 280,000 ms, the figure the
 * waits below are built on.
 */
const LOCK_MS = 300_000;
let announce: jest.SpyInstance;
let fetch: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState(blankRoutes(Object.values(Routes)));
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  // The dashboard controller without its dataset fetch: only its presence and selection matter here.
  fetch = jest.spyOn(HomePageController.prototype, 'onReady').mockImplementation(() => undefined);
});
afterEach(() => {
  announce.mockRestore();
  fetch.mockRestore();
  // Pending countdowns are dropped while the fake timers are still installed; after the next line
  // this would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The app's frame as far as the time-out goes: the listener around the overlay, on `route`. */
function openOn(...routes: string[]) {
  // The first route starts the stack and the others are pushed, so the last one is on top and
  // decides what the time-out does. This comes before render, so the listener begins on that
  // route.
  navigation.start(routes[0]);
  for (const route of routes.slice(1)) navigation.toNamed(route);
  render(
    <SessionTimeOutListener
      duration={LOCK_MS}
      onTimeOut={sessionTimeOutAction}
      warning={sessionTimeOutWarning}
      child={<AppOverlay />}
    />,
  );
}

const names = () => navigation.stack.map((r) => r.name);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const warning = () => screen.queryByTestId('timeout-warning');
const content = () => screen.getByTestId('timeout-warning-content').props.children as string;
/** A finger on the warning's button: its pointer-down reaches the listener first. */
function touchWarningButton(label: string) {
  expect(screen.getByRole('button', { name: label })).toBeTruthy();
  // No press is fired, so a warning that closes after this was closed by the touch alone.
  fireEvent(screen.getByTestId('session-timeout-listener'), 'startShouldSetResponderCapture');
}

describe('the warning before the lock', () => {
  beforeEach(() => {
    registry.put(new HomePageController(), { permanent: true });
  });

  it('comes up at 280 s on a record screen and counts the seconds down, heard once', () => {
    openOn(Routes.homepage, Routes.pensionpage);
    wait(280_000 - 1);
    expect(warning()).toBeNull();
    wait(1);
    expect(screen.getByRole('header', { name: 'Are you still there?' })).toBeTruthy();
    expect(content()).toBe('To keep your pension details safe, the app will lock in 20 seconds.');
    wait(5_000);
    expect(content()).toBe('To keep your pension details safe, the app will lock in 15 seconds.');
    // 20 - 5 - 14 leaves 1, where the wording changes to the singular.
    wait(14_000);
    expect(content()).toBe('To keep your pension details safe, the app will lock in 1 second.');
    // The countdown redraws the text, but only the opening sentence with 20 seconds is spoken.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(
      'Are you still there? To keep your pension details safe, the app will lock in 20 seconds.',
    );
  });

  it('"KEEP ME SIGNED IN" closes it and keeps the app open past 300 s', () => {
    openOn(Routes.homepage);
    wait(290_000);
    touchWarningButton('KEEP ME SIGNED IN');
    expect(warning()).toBeNull();
    // The touch at 290 s restarts the count, so the next warning is due 280,000 ms later; 279,999
    // ms pass here and the last one below.
    wait(LOCK_MS - 20_001);
    expect(names()).toEqual([Routes.homepage]);
    expect(warning()).toBeNull();
    wait(1);
    expect(warning()).not.toBeNull();
  });

  it('without a touch, the lock comes at 300 s and takes the warning with it', () => {
    const home = registry.find(HomePageController);
    home.selectedIndex = 1;
    openOn(Routes.homepage);
    wait(LOCK_MS - 1);
    expect(warning()).not.toBeNull();
    wait(1);
    expect(names()).toEqual([Routes.pinentrypage]);
    expect(warning()).toBeNull();
    expect(home.selectedIndex).toBe(0);
  });

  it('the button pressed without a touch (a key, a screen reader) keeps the app open as well', () => {
    openOn(Routes.homepage);
    wait(290_000);
    // The press skips the listener's touch handler, so the button itself has to restart the time.
    fireEvent.press(screen.getByRole('button', { name: 'KEEP ME SIGNED IN' }));
    expect(warning()).toBeNull();
    wait(LOCK_MS - 1);
    expect(names()).toEqual([Routes.homepage]);
  });
});

describe('the warning before an unfinished registration is dropped', () => {
  it.each([Routes.otppage, Routes.createpin])('on %s it says so, and "CONTINUE" keeps the page', (route) => {
    openOn(Routes.loginpage, route);
    wait(280_000);
    expect(content()).toBe('Your registration will be cancelled in 20 seconds.');
    touchWarningButton('CONTINUE');
    expect(warning()).toBeNull();
    // Reaches 300 s from the start, when the page would have been dropped without the touch.
    wait(20_000);
    expect(names()).toEqual([Routes.loginpage, route]);
  });

  it('left alone, the registration is dropped at 300 s', () => {
    openOn(Routes.loginpage, Routes.otppage);
    wait(LOCK_MS);
    expect(names()).toEqual([Routes.loginpage]);
    expect(warning()).toBeNull();
  });
});

it.each([Routes.loginpage, Routes.splashscreen, Routes.pinentrypage])('no warning on %s, where the time-out does nothing', (route) => {
  // Registered so that a missing controller cannot be the reason for the absent warning.
  registry.put(new HomePageController(), { permanent: true });
  openOn(route);
  wait(LOCK_MS);
  expect(warning()).toBeNull();
  expect(names()).toEqual([route]);
});

describe('a dashboard put away', () => {
  let report: (state: AppStateStatus) => void = () => undefined;
  let appState: jest.SpyInstance;
  beforeEach(() => {
    // Captures the listener, so a test can report the app going away and coming back by hand.
    appState = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as never;
    });
    registry.put(new HomePageController(), { permanent: true });
  });
  afterEach(() => appState.mockRestore());

  it('is locked the moment it comes back after the 300 s ran out unseen', () => {
    openOn(Routes.homepage, Routes.creditpage);
    wait(30_000);
    act(() => report('background'));
    // The phone's timers slept; only the wall clock went on.
    jest.setSystemTime(Date.now() + 3_600_000);
    // 30 s + 3,600 s is past the limit, yet no timer has fired: the return itself has to lock.
    act(() => report('active'));
    expect(names()).toEqual([Routes.pinentrypage]);
    expect(warning()).toBeNull();
  });

  it('back in time, it locks on schedule for the rest of the 300 s', () => {
    openOn(Routes.homepage);
    wait(30_000);
    act(() => report('background'));
    jest.setSystemTime(Date.now() + 200_000);
    // 30 + 200 = 230 s are used up, leaving 50 s to the warning at 280 and 20 more to the lock at
    // 300.
    act(() => report('active'));
    expect(names()).toEqual([Routes.homepage]);
    wait(50_000);
    expect(warning()).not.toBeNull();
    wait(20_000);
    expect(names()).toEqual([Routes.pinentrypage]);
  });
});
