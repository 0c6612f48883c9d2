/*
 * Renders the OTP page on a small stack above the login page and drives it as a user would, by
 * typing, pressing buttons and moving fake time on. The page's controller is the real one, made by
 * the route's binding, while the login controller comes from afterLogin with its start-up call and
 * initencryption stubbed. Tests that press NEXT install a fake service through serve first, so no
 * request leaves the test. Countdowns and snackbars move only when a test advances the timers, and
 * the hooks put service, configuration and timers back after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { setAppConfigForTests } from '../../../helper/app_config';
import { CustomAlert } from '../../../widgets/custom_alert';
import { AuthController } from '../../loginpage/controller/auth_controller';
import { blankRoute, resetApp, settle, stackNames, TopRoute, useRoutes } from '../../pinpage/testing/route_harness';
import { OTPBinding } from '../controller/otppagebinding';
import { OTPController } from '../controller/otppagecontroller';
import { afterLogin, envelope, fakeService, Posted, Reply, USER_HASH, verifyDocument } from '../testing/otp_service';
import { OtpPage } from './otppage';

let auth: AuthController;
/**
 * Set only by the tests that call serve; null means there is no fake service to undo.
 */
let restoreService: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  useRoutes([
    blankRoute('/loginpage'),
    { name: '/otppage', page: OtpPage, binding: new OTPBinding(), middlewares: [] },
    blankRoute('/createpin'),
  ]);
  // The stored identifiers and the registered AuthController are in place before /otppage opens.
  auth = afterLogin();
  navigation.start('/loginpage');
  // Pushed on top of the login page, so that BACK has a page to return to.
  navigation.toNamed('/otppage');
  render(<TopRoute />);
});

afterEach(() => {
  restoreService?.();
  restoreService = null;
  setAppConfigForTests(null);
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Call it before the press that sends. The array it returns fills as posts arrive, so it can be
 * read after the press.
 */
function serve(reply: (posted: Posted) => Reply | Promise<Reply>): Posted[] {
  const service = fakeService(reply);
  restoreService = service.restore;
  return service.posted;
}

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Goes down through nested nodes and joins their strings in order, so a box's digit is found at
 * whatever depth it is drawn.
 */
const textIn = (node: Node): string =>
  node.children.map((c: Node | string) => (typeof c === 'string' ? c : textIn(c))).join('');
/** What the six boxes show, left to right. */
const boxes = () =>
  [0, 1, 2, 3, 4, 5]
    .map((i) => textIn(screen.getByTestId(`otp-input-box-${i}`, { includeHiddenElements: true })))
    .join('');
/**
 * Inside act, so that the redraw a timer causes is finished before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('OTP page', () => {
  it('shows the title and prompt, and the countdown from the first frame', () => {
    expect(screen.getByRole('header', { name: 'Confirm OTP' })).toBeTruthy();
    expect(screen.getByText('Please Enter your OTP Received')).toBeTruthy();
    expect(screen.getByText('Resend OTP in 60 seconds')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
  });

  it('asks the phone to fill in the code of an arriving SMS', () => {
    expect(screen.getByTestId('otp-input').props.autoComplete).toBe('sms-otp');
  });

  it('counts down to 0, shows 0 for a second, then offers "Resend OTP"; a resend starts at 60 again', () => {
    tick(42_000);
    expect(screen.getByText('Resend OTP in 18 seconds')).toBeTruthy();
    tick(18_000);
    expect(screen.getByText('Resend OTP in 0 seconds')).toBeTruthy();
    // The button comes 61 s after the start: 42 + 18 s bring the count to 0, and 0 then stays for
    // one more second, checked at 999 ms and at 1000 ms.
    tick(999);
    expect(screen.getByText('Resend OTP in 0 seconds')).toBeTruthy();
    tick(1);
    fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(auth.initencryption).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    expect(screen.getByText('Resend OTP in 60 seconds')).toBeTruthy();
  });

  // Other characters must be dropped before the cut to six digits. '48 2a9-13' has nine
  // characters; cut first, it would keep just 4829.
  it.each([
    ['six digits', '482913', '482913'],
    ['a seventh digit', '4829137', '482913'],
    ['letters, spaces and dashes among the digits', '48 2a9-13', '482913'],
    ['fewer digits', '48', '48'],
  ])('the boxes show the digits as typed, at most six: %s', (_name, typed, shown) => {
    fireEvent.changeText(screen.getByLabelText('OTP'), typed);
    expect(boxes()).toBe(shown);
  });

  it('"NEXT" verifies what the boxes hold and opens PIN creation', async () => {
    const posted = serve(() => ({ body: envelope(verifyDocument()) }));
    fireEvent.changeText(screen.getByLabelText('OTP'), '482913');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    // Only the user hash can be compared directly, since it is posted as stored while the other
    // fields are encrypted. The one-element list also proves that a single post was made.
    expect(posted.map((p) => Object.fromEntries(p.fields).userHash)).toEqual([USER_HASH]);
    expect(stackNames()).toEqual(['/createpin']);
    expect(screen.getByTestId('route-/createpin')).toBeTruthy();
  });

  it('"NEXT" with fewer than six digits shows the field\'s error and sends nothing; typing takes it away', async () => {
    const posted = serve(() => ({ body: envelope(verifyDocument()) }));
    fireEvent.changeText(screen.getByLabelText('OTP'), '4829');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(posted).toEqual([]);
    expect(screen.getByRole('alert').props.accessibilityLabel).toBe('Please enter the 6 digit OTP');
    fireEvent.changeText(screen.getByLabelText('OTP'), '48291');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the loading layer below the buttons while the call runs, and "NEXT" stays enabled', async () => {
    // A reply that never settles keeps the call running, so the loading layer is still there to be
    // looked at.
    serve(() => new Promise<Reply>(() => undefined));
    expect(screen.queryByTestId('default-loading')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('OTP'), '482913');
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(screen.getByTestId('default-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeEnabled();
  });

  it('an error comes in at the top while the page is open, clear of BACK and NEXT; at the bottom once it is left', () => {
    act(() => {
      CustomAlert.ErrorSnackbar('Invalid OTP');
    });
    expect(overlay.snackbar?.position).toBe('top');
    // Lets the first snackbar run out; while one is open, back() closes it instead of leaving the
    // page.
    act(() => jest.advanceTimersByTime(5_000));
    act(() => navigation.back());
    act(() => {
      CustomAlert.ErrorSnackbar('Invalid OTP');
    });
    expect(stackNames()).toEqual(['/loginpage']);
    expect(overlay.snackbar?.position).toBe('bottom');
  });

  it('"BACK" first closes a snackbar, then returns to the login page and closes the controller', () => {
    act(() => {
      CustomAlert.ErrorSnackbar('Invalid OTP');
    });
    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    expect(stackNames()).toEqual(['/loginpage', '/otppage']);
    tick(1_000);
    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    expect(stackNames()).toEqual(['/loginpage']);
    // The controller leaves the registry together with its route, so the next visit gets a new
    // one.
    expect(registry.tryFind(OTPController)).toBeUndefined();
  });
});
