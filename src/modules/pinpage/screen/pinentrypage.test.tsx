/*
 * Drives the PIN entry page through its rendered keypad and judges it by the route stack, the
 * marks, the title and the snackbar. The controllers and bindings are the real ones; secure store
 * and biometrics are in-memory versions, which a test must fill before the page opens, because the
 * page reads them on entry. Fake time runs the 300 ms for which a wrong PIN stays on show, the
 * waits after too many wrong PINs and the store's delay. The secure store also plays the part of
 * what outlives the app, in the tests that restart it or register a new PIN.
 */
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { handleSystemBack } from '../../../core/AppOverlay';
import { navigation } from '../../../core/navigation';
import { readingMode } from '../../../core/reading_mode';
import { memoryBiometrics } from '../../../platform/biometrics.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { CustomAlert } from '../../../widgets/custom_alert';
import { Createpinbinding } from '../../createpinpage/controller/createpinbinding';
import { CreatePinpage } from '../../createpinpage/screen/createpinpage';
import { FINGERPRINT_OFFER_TITLE } from '../../fingerprint';
import { Pinentrybinding } from '../controller/pinentry_binding';
import { blankRoute, resetApp, settle, stackNames, TopRoute, useRoutes } from '../testing/route_harness';
import { Pinentrypage } from './pinentrypage';

let snackbar: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  // Both PIN pages are real because one test creates a PIN and then unlocks with it. Home and
  // login are blanks that only show where navigation ended.
  useRoutes([
    { name: '/createpin', page: CreatePinpage, binding: new Createpinbinding(), middlewares: [] },
    { name: '/pinentrypage', page: Pinentrypage, binding: new Pinentrybinding(), middlewares: [] },
    blankRoute('/homepage'),
    blankRoute('/loginpage'),
  ]);
  // The spy still calls the real method, so snackbars do open during these tests.
  snackbar = jest.spyOn(CustomAlert, 'ErrorSnackbar');
});

afterEach(() => {
  // Without this the next spyOn would return the same spy, with the calls of earlier tests still
  // counted.
  snackbar.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Opens the PIN entry as start-up routing does, with `pin` stored (or none). */
async function openWithStored(pin: string | null) {
  // With null the store gets neither entry, which is the state of a phone without a PIN.
  if (pin !== null) {
    memorySecureStore.seed('pin', pin);
    memorySecureStore.seed('isloggedIn', 'true');
  }
  navigation.start('/pinentrypage');
  render(<TopRoute />);
  // Lets the chain of stored reads finish, so that the keypad has replaced the spinner before a
  // test presses a key.
  await settle();
}

const key = (label: string) => screen.getByRole('button', { name: label });
/**
 * Presses the keys one by one without checking that a digit was taken; tests rely on this to show
 * that presses are ignored during a wait.
 */
const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.press(key(d));
};
/**
 * Reads the value a screen reader is given, such as '1 of 4 digits entered', rather than counting
 * drawn marks.
 */
const progress = () => screen.getByTestId('lock-marks').props['aria-valuetext'] as string;

describe('PIN entry', () => {
  it('shows the spinner until the stored PIN has been read, then the keypad', async () => {
    memorySecureStore.seed('pin', '1234');
    // Each read now takes 50 ms, which keeps the spinner up long enough to be seen.
    memorySecureStore.setLatency('read', 50);
    navigation.start('/pinentrypage');
    render(<TopRoute />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('lock-keypad')).toBeNull();
    // The stored PIN, then the record of wrong PINs and the fingerprint choice, one read after another.
    await act(async () => {
      // Promises have to run between the steps, because each read starts only when the one before
      // it has resolved. The four steps allow 200 ms in all.
      for (let i = 0; i < 4; i++) await jest.advanceTimersByTimeAsync(50);
    });
    await settle();
    expect(screen.getByRole('header', { name: 'Please enter passcode.' })).toBeTruthy();
    expect(progress()).toBe('0 of 4 digits entered');
  });

  it('opens the home screen with nothing below it on the right PIN', async () => {
    await openWithStored('1234');
    typeDigits('1234');
    // No settle is needed before this: the last digit compares and navigates at once, and clearing
    // the record of wrong PINs is not waited for.
    expect(stackNames()).toEqual(['/homepage']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it.each([
    ['differs in the last place', '1235'],
    ['is the PIN reversed', '4321'],
  ])(
    'a wrong PIN that %s is refused, and the marks clear 300 ms later, for four attempts in a row',
    async (_name, wrong) => {
      await openWithStored('1234');
      // Four is the number of wrong PINs that bring no wait; a fifth would stop the keypad and
      // change the outcome.
      for (let attempt = 1; attempt <= 4; attempt++) {
        // Cleared in each round, so that every attempt has to bring its own snackbar.
        snackbar.mockClear();
        typeDigits(wrong);
        expect(snackbar).toHaveBeenCalledWith('please enter the correct pin');
        expect(progress()).toBe('4 of 4 digits entered');
        // Keys do nothing while the wrong attempt is still on show.
        fireEvent.press(key('1'));
        // 299 ms and then 1 ms pin down the moment at which the marks clear.
        act(() => jest.advanceTimersByTime(299));
        expect(progress()).toBe('4 of 4 digits entered');
        act(() => jest.advanceTimersByTime(1));
        expect(progress()).toBe('0 of 4 digits entered');
        expect(stackNames()).toEqual(['/pinentrypage']);
      }
      typeDigits('1234');
      expect(stackNames()).toEqual(['/homepage']);
    },
  );

  it('shows as many marks as the stored PIN has digits; a 2-digit PIN is compared at the second digit', async () => {
    // The leading zero matters: the PIN is text, and read as a number it would shrink to one
    // digit.
    await openWithStored('07');
    // Marks are numbered from 0, so lock-mark-1 is the second and lock-mark-2 would be a third.
    expect(screen.getByTestId('lock-mark-1')).toBeTruthy();
    expect(screen.queryByTestId('lock-mark-2')).toBeNull();
    typeDigits('08');
    expect(snackbar).toHaveBeenCalledWith('please enter the correct pin');
    act(() => jest.advanceTimersByTime(300));
    typeDigits('07');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('the delete key removes one digit at a time and goes when no digit is left', async () => {
    await openWithStored('1234');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    typeDigits('12');
    fireEvent.press(key('Delete'));
    expect(progress()).toBe('1 of 4 digits entered');
    fireEvent.press(key('Delete'));
    expect(progress()).toBe('0 of 4 digits entered');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Four presses fill the entry exactly, which shows that nothing of the deleted digits was left
    // behind.
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('with no PIN stored the keypad takes no digits, and "forgot passcode ?" still leads on', async () => {
    await openWithStored(null);
    typeDigits('1234');
    // Without a PIN the expected length is 0. An entry of no digits must not count as a match for
    // it, so the page also has to stay where it is.
    expect(progress()).toBe('0 of 0 digits entered');
    expect(stackNames()).toEqual(['/pinentrypage']);
    fireEvent.press(key('forgot passcode ?'));
    expect(stackNames()).toEqual(['/pinentrypage', '/loginpage']);
  });

  it('"forgot passcode ?" pushes the login page; back returns to a working PIN pad', async () => {
    await openWithStored('1234');
    fireEvent.press(key('forgot passcode ?'));
    expect(stackNames()).toEqual(['/pinentrypage', '/loginpage']);
    expect(screen.getByTestId('route-/loginpage')).toBeTruthy();
    // Going to the login page must leave the stored PIN alone, since the user may come back and
    // unlock with it.
    expect(memorySecureStore.entries()).toEqual({ pin: '1234', isloggedIn: 'true' });
    act(() => {
      handleSystemBack();
    });
    expect(stackNames()).toEqual(['/pinentrypage']);
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
  });
});

describe('in easy reading', () => {
  // The reading mode outlives a single test, so it is reset here to keep easy reading out of the
  // later ones.
  afterEach(() => readingMode.resetForTests());

  it('veils the gradient and darkens the keys, which the design look draws as they are', async () => {
    await openWithStored('1234');
    // A function, so that the second call reads the screen again after the mode has changed.
    const look = () => ({
      veiled: screen.queryAllByTestId('reading-shade').length,
      key: StyleSheet.flatten(screen.getByTestId('lock-key-1').props.style).backgroundColor,
    });
    expect(look()).toEqual({ veiled: 0, key: '#6A96B9' });
    act(() => readingMode.setEasy(true));
    expect(look()).toEqual({ veiled: 1, key: '#3F6F94' });
  });
});

describe('the stored PIN is read afresh at each entry', () => {
  it('a PIN created in this run unlocks the PIN entry that follows a time-out', async () => {
    navigation.start('/createpin');
    render(<TopRoute />);
    await settle();
    fireEvent.changeText(screen.getByLabelText('New PIN'), '2468');
    fireEvent.changeText(screen.getByLabelText('Confirm PIN'), '2468');
    fireEvent.press(key('CREATE PIN'));
    expect(stackNames()).toEqual(['/homepage']);
    // Replaces the whole stack, so the binding runs again and this visit gets a PIN entry
    // controller of its own.
    act(() => navigation.offAllNamed('/pinentrypage'));
    await settle();
    expect(progress()).toBe('0 of 4 digits entered');
    typeDigits('2468');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('after a new registration in the same run, the new PIN counts and the old one does not', async () => {
    await openWithStored('1111');
    typeDigits('1111');
    expect(stackNames()).toEqual(['/homepage']);
    // Changes the store behind the running app. The run has already unlocked with 1111, so only a
    // fresh read at the next entry can find 9090.
    memorySecureStore.seed('pin', '9090');
    act(() => navigation.offAllNamed('/pinentrypage'));
    await settle();
    typeDigits('1111');
    expect(snackbar).toHaveBeenCalledWith('please enter the correct pin');
    // The wrong PIN has to clear first, because keys do nothing while it is on show.
    act(() => jest.advanceTimersByTime(300));
    typeDigits('9090');
    expect(stackNames()).toEqual(['/homepage']);
  });
});

const title = () => screen.getByTestId('lock-title').props.accessibilityLabel as string;
/**
 * Covers the plural only; the last second of a wait reads '1 second' and is written out where it
 * is tested.
 */
const waitText = (n: number) => `Too many wrong PINs. Please try again in ${n} seconds.`;

/** Types `times` wrong PINs, each cleared after its 300 ms. */
function typeWrong(times: number, wrong = '0000') {
  // The 300 ms after the last wrong PIN already count towards the wait it started: after five,
  // 29.7 s are left, and rounding up still shows 30.
  for (let i = 0; i < times; i++) {
    typeDigits(wrong);
    act(() => jest.advanceTimersByTime(300));
  }
}

describe('the limit on wrong PINs', () => {
  let announce: jest.SpyInstance;
  beforeEach(() => {
    // Replaced and not just watched, so that nothing reaches the platform and the calls can be
    // counted.
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  });
  afterEach(() => announce.mockRestore());

  it('the fifth wrong PIN in a row stops the keypad for 30 s, counted down and announced once', async () => {
    await openWithStored('1234');
    typeWrong(4);
    expect(title()).toBe('Please enter passcode.');
    snackbar.mockClear();
    typeDigits('0000');
    // One message: the wait's title, without the snackbar of a wrong PIN beside it.
    expect(snackbar).not.toHaveBeenCalled();
    expect(title()).toBe(waitText(30));
    act(() => jest.advanceTimersByTime(300));
    expect(progress()).toBe('0 of 4 digits entered');
    // Even the right PIN is not taken during the wait: the marks stay empty and the page stays
    // open.
    typeDigits('1234');
    expect(progress()).toBe('0 of 4 digits entered');
    expect(stackNames()).toEqual(['/pinentrypage']);
    act(() => jest.advanceTimersByTime(1_000));
    expect(title()).toBe(waitText(29));
    // The steps add up to the last second: 300 + 1,000 + 27,700 ms make 29,000 of the 30,000, so 1
    // s is left. The final 1,000 ms end the wait.
    act(() => jest.advanceTimersByTime(27_700));
    expect(title()).toBe('Too many wrong PINs. Please try again in 1 second.');
    // Speaks when the wait starts and not at each second, although the title changes every time.
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(waitText(30));
    // "forgot passcode ?" stays available during the wait.
    expect(key('forgot passcode ?').props.accessibilityState?.disabled).toBeFalsy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(title()).toBe('Please enter passcode.');
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('each further wrong PIN doubles the wait', async () => {
    await openWithStored('1234');
    typeWrong(5);
    act(() => jest.advanceTimersByTime(30_000));
    // The end of a wait does not reset the count, so one more wrong PIN is enough for the next
    // wait. The fifth brings 30 s × 1, the sixth 30 s × 2 and the seventh 30 s × 4.
    typeWrong(1);
    expect(title()).toBe(waitText(60));
    act(() => jest.advanceTimersByTime(60_000));
    typeWrong(1);
    expect(title()).toBe(waitText(120));
  });

  it('the count and the wait survive closing and reopening the app; the right PIN clears them', async () => {
    await openWithStored('1234');
    typeWrong(5);
    // With the 300 ms inside typeWrong, 10.3 s of the 30 are over. The reopened app finds 19.7 s
    // left and shows 20.
    act(() => jest.advanceTimersByTime(10_000));
    screen.unmount();
    // A new start of the app: nothing survives but the store.
    resetKeepingStore();
    navigation.start('/pinentrypage');
    render(<TopRoute />);
    await settle();
    expect(title()).toBe(waitText(20));
    act(() => jest.advanceTimersByTime(20_000));
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
    // The home screen opens before the stored record is gone, so the pending clear must finish
    // before the store is looked at.
    await settle();
    expect(memorySecureStore.entries()).not.toHaveProperty('pinAttempts');
  });

  it('a phone clock set back during a wait makes it start again from now', async () => {
    await openWithStored('1234');
    typeWrong(5);
    act(() => jest.advanceTimersByTime(20_000));
    // One day back, to before the wait began. Measured by this clock alone, more than a day would
    // now be left; the next tick notices the jump and starts a full 30 s instead.
    jest.setSystemTime(Date.now() - 86_400_000);
    act(() => jest.advanceTimersByTime(1_000));
    expect(title()).toBe(waitText(30));
  });
});

/** Forgets controllers, dialogs and the stack, as a restart would, but keeps what is stored. */
function resetKeepingStore() {
  // Taken out before resetApp and seeded again after it, so the entries are back before the page
  // is opened anew.
  const stored = memorySecureStore.entries();
  resetApp();
  for (const [k, v] of Object.entries(stored)) memorySecureStore.seed(k, v);
}

describe('fingerprint unlock on the PIN pad', () => {
  const TOKEN = 'b'.repeat(64);

  // Puts the same token on both sides, in the biometrics and in the secure store, since unlocking
  // needs the two to match. Call it before openWithStored, as the prompt opens on entry.
  function fingerprintOn() {
    memoryBiometrics.setSupport('ready');
    memoryBiometrics.seed(TOKEN);
    memorySecureStore.seed('fingerprintUnlock', TOKEN);
  }

  it('opens the prompt by itself; a recognised finger opens the home screen as the right PIN does', async () => {
    fingerprintOn();
    await openWithStored('1234');
    expect(memoryBiometrics.prompts()).toBe(1);
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('a cancelled prompt leaves the PIN pad as it is, and counts as no wrong PIN', async () => {
    fingerprintOn();
    memoryBiometrics.setOutcome('cancel');
    await openWithStored('1234');
    expect(memoryBiometrics.prompts()).toBe(1);
    expect(stackNames()).toEqual(['/pinentrypage']);
    expect(title()).toBe('Please enter passcode.');
    // The record is written only when a wrong PIN is counted, so a missing entry proves that the
    // cancelled prompt was not.
    expect(memorySecureStore.entries()).not.toHaveProperty('pinAttempts');
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('a token that no longer matches the stored one does not unlock', async () => {
    fingerprintOn();
    // Overwrites one side only. The finger itself is still recognised, so it is the comparison of
    // the tokens that keeps the page closed.
    memoryBiometrics.seed('c'.repeat(64));
    await openWithStored('1234');
    expect(stackNames()).toEqual(['/pinentrypage']);
  });

  it('after a new enrolment on the phone the PIN is asked, and then fingerprint unlock is offered again', async () => {
    fingerprintOn();
    memoryBiometrics.invalidate();
    await openWithStored('1234');
    expect(stackNames()).toEqual(['/pinentrypage']);
    // The lost key turns the stored choice off at once, before the PIN is typed, while the
    // controller remembers to make the offer later.
    expect(memorySecureStore.entries().fingerprintUnlock).toBe('false');
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
    // The offer follows the navigation and appears over the home screen, once the right PIN has
    // been given.
    await settle();
    expect(screen.getByTestId('fingerprint-offer-title').props.children).toBe(FINGERPRINT_OFFER_TITLE);
    fireEvent.press(key('USE FINGERPRINT'));
    await settle();
    const token = memoryBiometrics.stored();
    expect(token).not.toBeNull();
    // Accepting must leave one token on both sides; if they differed, the next prompt could not
    // unlock.
    expect(memorySecureStore.entries().fingerprintUnlock).toBe(token);
  });

  it('stays closed when fingerprint unlock is off, and the offer is not made after the PIN', async () => {
    // The phone is able to use fingerprints here, so the missing prompt is due to the stored
    // choice alone.
    memoryBiometrics.setSupport('ready');
    memorySecureStore.seed('fingerprintUnlock', 'false');
    await openWithStored('1234');
    expect(memoryBiometrics.prompts()).toBe(0);
    typeDigits('1234');
    // Gives an offer time to appear, so that its absence means something; it is made only after a
    // lost key.
    await settle();
    expect(screen.queryByTestId('fingerprint-offer')).toBeNull();
  });
});
