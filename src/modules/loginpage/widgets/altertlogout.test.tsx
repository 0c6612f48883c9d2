/*
 * Drives the de-registration dialog through the real overlay and a real `AuthController`; the
 * calls to the service are faked. Each test starts on '/homepage' with a seeded store, opens the
 * dialog, then presses a button or dismisses it. The outcome is read from the screen, the secure
 * store, the route, the snackbars and the calls the fake recorded. Whether `service.reply` comes
 * before or after the press decides if the logout call is still outstanding when a test looks.
 * Timers are fake, so time moves on through `settle`.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { handleSystemBack, AppOverlay } from '../../../core/AppOverlay';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { AuthController } from '../controller/auth_controller';
import { failed, FakeAuthService, initModel, logoutModel, ok, settle, setUpWorld, tearDownWorld, World } from '../testing/auth_fixtures';
import { altertlogout } from './altertlogout';

let world: World;
let service: FakeAuthService;
let controller: AuthController;

beforeEach(() => {
  world = setUpWorld();
  // The logout call is later expected to carry 'd-1', '9876543210' and 'h-1' from here, so
  // changing a seed means changing that expectation too.
  for (const [key, value] of Object.entries({ isloggedIn: 'true', pin: '4321', deviceId: 'd-1', userMobileNum: '9876543210', userHash: 'h-1' })) {
    memorySecureStore.seed(key, value);
  }
  service = new FakeAuthService();
  // `for` returns the fake itself, so the controller talks to the same `service` the tests queue
  // replies on, and an init call writes the device ID into this controller.
  controller = new AuthController({ createRepository: (c) => service.for(c) });
  // Replaced before the controller is registered, so nothing that hook does can add to
  // `service.calls`, which the tests compare as a whole list.
  controller.onReady = () => undefined;
  registry.put(controller);
  navigation.offAllNamed('/homepage');
});
afterEach(tearDownWorld);

/**
 * Resolves once the dialog is drawn, not once it is closed. `closed` is a function because the
 * flag changes later; a plain boolean would stay at false.
 */
async function openDialog(): Promise<{ closed: () => boolean }> {
  render(<AppOverlay />);
  let isClosed = false;
  await act(async () => {
    // Not awaited: this promise settles when the dialog closes, so waiting for it here would hang
    // the test.
    void altertlogout().then(() => {
      isClosed = true;
    });
  });
  return { closed: () => isClosed };
}

/**
 * The settling lets the steps between the press and the service call run. With no reply queued,
 * the logout call is then left waiting.
 */
const pressYes = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Yes, de-register this phone' }));
  await act(() => settle());
};

describe('the de-registration dialog', () => {
  it('asks before unlinking the phone', async () => {
    await openDialog();
    expect(screen.getByRole('header', { name: 'De-Register the App' })).toBeTruthy();
    expect(screen.getByTestId('logout-dialog-content').props.children).toBe(
      'Are you sure, want to unlink your phone number from Soravin Pension?\n' +
        'You will need to re-register your phone number to regain access to the app',
    );
  });

  it('draws "YES" and "NO" but names each for what it does', async () => {
    await openDialog();
    expect(within(screen.getByTestId('logout-yes')).getByText('YES')).toBeTruthy();
    expect(within(screen.getByTestId('logout-no')).getByText('NO')).toBeTruthy();
    expect(screen.getByTestId('logout-yes').props.accessibilityLabel).toBe('Yes, de-register this phone');
    expect(screen.getByTestId('logout-no').props.accessibilityLabel).toBe('No, keep it registered');
  });

  // Each way out is a function because the button and the barrier can be looked up only after the
  // dialog has opened.
  it.each<[string, () => void]>([
    ['"NO"', () => fireEvent.press(screen.getByRole('button', { name: 'No, keep it registered' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['back', () => act(() => void handleSystemBack())],
  ])('%s closes it and changes nothing', async (_name, dismiss) => {
    const dialog = await openDialog();
    const before = memorySecureStore.entries();
    await act(async () => dismiss());
    // Five seconds on the fake clock give a delayed call or store write the chance to show up in
    // the checks below.
    await act(() => settle(5000));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(dialog.closed()).toBe(true);
    expect(service.calls).toEqual([]);
    expect(memorySecureStore.entries()).toEqual(before);
    expect(world.route()).toBe('/homepage');
  });

  it('shows the spinner while unlinking, and back does not stop it', async () => {
    await openDialog();
    await pressYes();
    expect(screen.getByText('De-registering device')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yes, de-register this phone' })).toBeNull();
    expect(service.calls).toEqual([{ name: 'logout', args: ['d-1', '9876543210', 'h-1'] }]);

    // Back removes the dialog while the logout call is still waiting for its reply.
    act(() => void handleSystemBack());
    expect(screen.queryByTestId('logout-dialog')).toBeNull();

    // The first reply releases the waiting logout call. No init call has been made yet, so the
    // second reply is queued and answers the one that follows the logout.
    service.reply('logout', ok(logoutModel('success'))).reply('initcall', ok(initModel()));
    await act(() => settle());
    // The whole store is compared: the device ID, mobile number and user hash must be gone, while
    // the login flag and the PIN are reset rather than removed.
    expect(memorySecureStore.entries()).toEqual({ isloggedIn: 'false', pin: '0' });
    expect(world.route()).toBe('/loginpage');
  });

  // For the refusal the expected snackbar is the operation's status, 'fail', not the message
  // 'Registration not found' that the fixture puts beside it.
  it.each([
    ['a failure', failed(NetworkExceptions.noInternetConnection()), ['No internet connection']],
    ['a refusal', ok(logoutModel('fail')), ['fail']],
  ])('after %s the buttons come back', async (_name, result, snackbars) => {
    await openDialog();
    await pressYes();
    service.reply('logout', result);
    await act(() => settle());
    expect(screen.getByRole('button', { name: 'Yes, de-register this phone' })).toBeTruthy();
    expect(screen.queryByText('De-registering device')).toBeNull();
    expect(world.snackbars).toEqual(snackbars);
    expect(world.route()).toBe('/homepage');
  });

  it('a successful de-registration replaces the dashboard and closes the dialog', async () => {
    const dialog = await openDialog();
    // Both replies are queued before the press, so the calls are answered without waiting. Nobody
    // dismisses the dialog here, so the de-registration itself has to bring it down.
    service.reply('logout', ok(logoutModel('success'))).reply('initcall', ok(initModel()));
    await pressYes();
    await act(() => settle());
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(dialog.closed()).toBe(true);
    expect(world.route()).toBe('/loginpage');
  });
});
