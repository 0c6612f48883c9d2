/*
 * Drives the PIN creation screen through the route stack and the registry, with an in-memory
 * secure store and an in-memory fingerprint sensor in place of the phone's. Before each test the
 * app is reset, the routes are set and the screen is opened, so a test only types, presses and
 * looks at the result. Outcomes are read from four places: the error snackbar, the names on the
 * stack, the entries of the store and the sensor's own record. The fingerprint tests set the
 * sensor's state before creating a PIN, because the controller makes the offer as part of that
 * step.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { memoryBiometrics } from '../../../platform/biometrics.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { CustomAlert } from '../../../widgets/custom_alert';
import { blankRoute, resetApp, settle, stackNames, TopRoute, useRoutes } from '../../pinpage/testing/route_harness';
import { CreatepinController } from '../controller/createpin_controller';
import { Createpinbinding } from '../controller/createpinbinding';
import { CreatePinpage } from './createpinpage';

/**
 * Spied on without a replacement, so the real snackbar still runs while its calls are recorded.
 */
let snackbar: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  // Each PIN route gets its own binding object; what they share is the controller that the
  // registry keeps.
  useRoutes([
    { name: '/createpin', page: CreatePinpage, binding: new Createpinbinding(), middlewares: [] },
    { name: '/pinentrypage', page: blankRoute('/pinentrypage').page, binding: new Createpinbinding(), middlewares: [] },
    blankRoute('/homepage'),
  ]);
  snackbar = jest.spyOn(CustomAlert, 'ErrorSnackbar');
  navigation.start('/createpin');
  render(<TopRoute />);
  await settle();
});

afterEach(() => {
  snackbar.mockRestore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const pinField = () => screen.getByLabelText('New PIN');
const confirmField = () => screen.getByLabelText('Confirm PIN');
type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Children are either strings or nested nodes, so the text is gathered depth first and an empty
 * box gives "".
 */
const textIn = (node: Node): string => node.children.map((child: Node | string) => (typeof child === 'string' ? child : textIn(child))).join('');
/** What the four boxes show, left to right. */
const boxes = (testID: string) => [0, 1, 2, 3].map((i) => textIn(screen.getByTestId(`${testID}-box-${i}`, { includeHiddenElements: true }))).join('');
const createPin = () => fireEvent.press(screen.getByRole('button', { name: 'CREATE PIN' }));

describe('PIN creation', () => {
  it('shows its title, prompts and button', () => {
    expect(screen.getByRole('header', { name: 'Create New Passcode' })).toBeTruthy();
    expect(screen.getByText('Create Your 4 Digit PIN for Login')).toBeTruthy();
    expect(screen.getByText('Confirm the 4 digit PIN')).toBeTruthy();
  });

  // The first three cases stop at the empty check in createpin(). The last passes it and stops in
  // checkpin(), with the same digits in another order. Both return before the fields are cleared,
  // which is why the digits stay in the boxes.
  it.each([
    ['both entries empty', '', '', 'please fill the pin'],
    ['only the first filled', '1234', '', 'please fill the pin'],
    ['only the second filled', '', '1234', 'please fill the pin'],
    ['two different PINs', '1234', '1243', 'please check the pin'],
  ])('%s: "%s" / "%s" shows "%s", stores nothing and keeps the digits', (_name, pin, confirm, message) => {
    fireEvent.changeText(pinField(), pin);
    fireEvent.changeText(confirmField(), confirm);
    createPin();
    expect(snackbar).toHaveBeenCalledWith(message);
    expect(stackNames()).toEqual(['/createpin']);
    expect(memorySecureStore.entries()).toEqual({});
    expect(boxes('createpin-pin')).toBe(pin);
    expect(boxes('createpin-confirm')).toBe(confirm);
  });

  // The controller asks only that both entries are filled and equal, so "42" typed twice is stored
  // just as "2580" is.
  it.each([
    ['four digits', '2580'],
    ['two digits', '42'],
  ])('the same %s twice are stored with the registered flag, and the home screen replaces the stack', async (_name, pin) => {
    fireEvent.changeText(pinField(), pin);
    fireEvent.changeText(confirmField(), pin);
    createPin();
    expect(snackbar).not.toHaveBeenCalled();
    // Looked at before settling: the press itself replaces the stack, without waiting for the
    // store. The stored entries are compared only after the writes have had time to finish.
    expect(stackNames()).toEqual(['/homepage']);
    await settle();
    expect(memorySecureStore.entries()).toEqual({ pin, isloggedIn: 'true' });
    const controller = registry.find(CreatepinController);
    expect([controller.pinController, controller.confirmPinController]).toEqual(['', '']);
  });

  // Dropping other characters has to come before the cut to four: " 9 8 7 6 " is nine characters
  // long and still gives 9876.
  it.each([
    ['letters among digits', '1a2b3', '123'],
    ['a fifth digit', '12345', '1234'],
    ['a pasted text with spaces', ' 9 8 7 6 ', '9876'],
  ])('the boxes take decimal digits only, at most four: %s', (_name, typed, kept) => {
    fireEvent.changeText(pinField(), typed);
    fireEvent.changeText(confirmField(), typed);
    expect(boxes('createpin-pin')).toBe(kept);
    expect(boxes('createpin-confirm')).toBe(kept);
  });

  // Each change of route makes a new controller and offers it to the registry, which keeps the
  // permanent first one. toBe compares identity, so an equal copy would fail.
  it('keeps one controller for both PIN routes', async () => {
    const first = registry.find(CreatepinController);
    act(() => navigation.offAllNamed('/pinentrypage'));
    act(() => navigation.offAllNamed('/createpin'));
    await settle();
    expect(registry.find(CreatepinController)).toBe(first);
  });
});

describe('the fingerprint offer after a PIN is created', () => {
  // The controller starts the offer without waiting for it, so it can be looked for only after
  // settling.
  async function createThe(pin: string) {
    fireEvent.changeText(pinField(), pin);
    fireEvent.changeText(confirmField(), pin);
    createPin();
    await settle();
  }
  const offer = () => screen.queryByTestId('fingerprint-offer');

  it.each(['unavailable', 'not-enrolled'] as const)('is not made on a phone whose sensor is %s', async (support) => {
    memoryBiometrics.setSupport(support);
    await createThe('2580');
    expect(stackNames()).toEqual(['/homepage']);
    expect(offer()).toBeNull();
  });

  it('"USE FINGERPRINT" asks for the finger and binds a new token to it', async () => {
    memoryBiometrics.setSupport('ready');
    await createThe('2580');
    expect(screen.getByRole('header', { name: 'Unlock with your fingerprint next time?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'USE FINGERPRINT' }));
    await settle();
    expect(offer()).toBeNull();
    expect(memoryBiometrics.prompts()).toBe(1);
    // The sensor and the secure store must hold the same token, at least 32 characters long.
    const token = memoryBiometrics.stored();
    expect(token).toMatch(/.{32,}/);
    expect(memorySecureStore.entries().fingerprintUnlock).toBe(token);
  });

  // Declining is remembered as "false", while a cancelled prompt writes no entry at all, so the
  // two stay distinguishable in the store.
  it.each([
    ['"NOT NOW"', 'pass', 'NOT NOW', 'false'],
    ['a cancelled fingerprint prompt', 'cancel', 'USE FINGERPRINT', undefined],
  ] as const)('%s leaves it off', async (_name, outcome, button, stored) => {
    memoryBiometrics.setSupport('ready');
    memoryBiometrics.setOutcome(outcome);
    await createThe('2580');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(offer()).toBeNull();
    expect(memoryBiometrics.stored()).toBeNull();
    expect(memorySecureStore.entries().fingerprintUnlock).toBe(stored);
  });
});
