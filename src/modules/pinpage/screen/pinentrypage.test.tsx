import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { handleSystemBack } from '../../../core/AppOverlay';
import { navigation } from '../../../core/navigation';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { CustomAlert } from '../../../widgets/custom_alert';
import { Createpinbinding } from '../../createpinpage/controller/createpinbinding';
import { CreatePinpage } from '../../createpinpage/screen/createpinpage';
import { blankRoute, resetApp, settle, stackNames, TopRoute, useRoutes } from '../testing/route_harness';
import { Pinentrypage } from './pinentrypage';

let snackbar: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  useRoutes([
    { name: '/createpin', page: CreatePinpage, binding: new Createpinbinding(), middlewares: [] },
    { name: '/pinentrypage', page: Pinentrypage, binding: new Createpinbinding(), middlewares: [] },
    blankRoute('/homepage'),
    blankRoute('/loginpage'),
  ]);
  snackbar = jest.spyOn(CustomAlert, 'ErrorSnackbar');
});

afterEach(() => {
  snackbar.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Opens the PIN entry as start-up routing does, with `pin` stored (or none). */
async function openWithStored(pin: string | null) {
  if (pin !== null) {
    memorySecureStore.seed('pin', pin);
    memorySecureStore.seed('isloggedIn', 'true');
  }
  navigation.start('/pinentrypage');
  render(<TopRoute />);
  await settle();
}

const key = (label: string) => screen.getByRole('button', { name: label });
const typeDigits = (digits: string) => {
  for (const d of digits) fireEvent.press(key(d));
};
const progress = () => screen.getByTestId('lock-marks').props.accessibilityLabel as string;

describe('PIN entry', () => {
  it('shows the spinner until the stored PIN has been read, then the keypad', async () => {
    memorySecureStore.seed('pin', '1234');
    memorySecureStore.setLatency('read', 50);
    navigation.start('/pinentrypage');
    render(<TopRoute />);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(screen.queryByTestId('lock-keypad')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    await settle();
    expect(screen.getByRole('header', { name: 'Please enter passcode.' })).toBeTruthy();
    expect(progress()).toBe('0 of 4 digits entered');
  });

  it('opens the home screen with nothing below it on the right PIN', async () => {
    await openWithStored('1234');
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it.each([
    ['differs in the last place', '1235'],
    ['is the PIN reversed', '4321'],
  ])('a wrong PIN that %s is refused, and the marks clear 300 ms later, attempt after attempt', async (_name, wrong) => {
    await openWithStored('1234');
    for (let attempt = 1; attempt <= 10; attempt++) {
      snackbar.mockClear();
      typeDigits(wrong);
      expect(snackbar).toHaveBeenCalledWith('please enter the correct pin');
      expect(progress()).toBe('4 of 4 digits entered');
      // Keys do nothing while the wrong attempt is still on show.
      fireEvent.press(key('1'));
      act(() => jest.advanceTimersByTime(299));
      expect(progress()).toBe('4 of 4 digits entered');
      act(() => jest.advanceTimersByTime(1));
      expect(progress()).toBe('0 of 4 digits entered');
      expect(stackNames()).toEqual(['/pinentrypage']);
    }
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('shows as many marks as the stored PIN has digits; a 2-digit PIN is compared at the second digit', async () => {
    await openWithStored('07');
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
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
  });

  it('with no PIN stored the keypad takes no digits, and "forgot passcode ?" still leads on', async () => {
    await openWithStored(null);
    typeDigits('1234');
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
    expect(memorySecureStore.entries()).toEqual({ pin: '1234', isloggedIn: 'true' });
    act(() => {
      handleSystemBack();
    });
    expect(stackNames()).toEqual(['/pinentrypage']);
    typeDigits('1234');
    expect(stackNames()).toEqual(['/homepage']);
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
    memorySecureStore.seed('pin', '9090');
    act(() => navigation.offAllNamed('/pinentrypage'));
    await settle();
    typeDigits('1111');
    expect(snackbar).toHaveBeenCalledWith('please enter the correct pin');
    act(() => jest.advanceTimersByTime(300));
    typeDigits('9090');
    expect(stackNames()).toEqual(['/homepage']);
  });
});
