/*
 * Renders the login page against a real AuthController whose start-up and login are switched off.
 * The tests type into the field and press "Next", then look at three things: the text kept, the
 * message shown and whether a login was started. The controller is put in the registry before a
 * page is rendered, and tests change its state directly where they need a running login or a
 * number typed earlier.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { AuthController } from '../controller/auth_controller';
import { FakeAuthService, setUpWorld, tearDownWorld } from '../testing/auth_fixtures';
import { Loginpage } from './loginpage';

let controller: AuthController;
let startLogin: jest.SpyInstance;

beforeEach(() => {
  setUpWorld();
  controller = new AuthController({ createRepository: (c) => new FakeAuthService().for(c) });
  // The page is shown after start-up; its init call is not part of these tests.
  controller.onReady = () => undefined;
  registry.put(controller);
  // Replaced by an empty function, so an accepted number is seen as a call and no login runs.
  startLogin = jest.spyOn(controller, 'logininitialing').mockImplementation(() => undefined);
});
afterEach(tearDownWorld);

/**
 * Looked up afresh at each use, so the props are those of the latest render.
 */
const field = () => screen.getByTestId('login-phone-field');
/**
 * Gives null when no message is drawn, which lets the table compare it directly with its last
 * column.
 */
const errorText = () => screen.queryByTestId('login-phone-error')?.props.children ?? null;

describe('the phone field', () => {
  // Columns: case, text typed, text kept, message after "Next". For the pasted text, the first ten
  // characters are "ab98-76 54", which leaves 987654: six digits, so the number is invalid.
  it.each<[string, string, string, string | null]>([
    ['an empty field', '', '', 'Phone number is required'],
    ['nine digits', '987654321', '987654321', 'Invalid phone number'],
    ['a leading 5', '5999999999', '5999999999', 'Invalid phone number'],
    ['a leading 0', '0123456789', '0123456789', 'Invalid phone number'],
    ['the smallest number accepted', '6000000000', '6000000000', null],
    ['a leading 9', '9876543210', '9876543210', null],
    // Cut to ten characters first, then only the digits kept.
    ['pasted text with letters', 'ab98-76 5432101', '987654', 'Invalid phone number'],
    ['an eleventh digit', '98765432101', '9876543210', null],
    ['digits other than 0 to 9', '٩٨٧٦٥٤٣٢١٠', '', 'Phone number is required'],
  ])('%s', (_name, typed, kept, message) => {
    render(<Loginpage />);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(kept);
    // Typing alone must not bring up a message, even for a number that will be refused.
    expect(errorText()).toBeNull();

    fireEvent.press(screen.getByTestId('login-next'));
    expect(errorText()).toBe(message);
    if (message === null) expect(startLogin).toHaveBeenCalled();
    else expect(startLogin).not.toHaveBeenCalled();
  });

  it('is checked only when "Next" is pressed, not while typing', () => {
    render(<Loginpage />);
    fireEvent.press(screen.getByTestId('login-next'));
    expect(errorText()).toBe('Phone number is required');

    // An old message stays while the user corrects the number, and goes only when the next press
    // finds it valid.
    fireEvent.changeText(field(), '98765');
    expect(errorText()).toBe('Phone number is required');
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(screen.getByTestId('login-next'));
    expect(errorText()).toBeNull();
    expect(controller.phoneController.text).toBe('9876543210');
  });
});

describe('the button area', () => {
  it('shows the loading layer instead of "Next" while a login runs', () => {
    render(<Loginpage />);
    // The flag is changed outside any event, so act() is needed to finish the redraw before the
    // queries run.
    act(() => {
      controller.isLoading = true;
    });
    expect(screen.queryByTestId('login-next')).toBeNull();
    expect(screen.getByTestId('login-loading')).toBeTruthy();

    act(() => {
      controller.isLoading = false;
    });
    expect(screen.getByTestId('login-next')).toBeTruthy();
    expect(screen.queryByTestId('login-loading')).toBeNull();
  });
});

describe('the page', () => {
  it('reads top to bottom as its texts, each reachable by a screen reader', () => {
    render(<Loginpage />);
    expect(screen.getByRole('header', { name: 'Soravin Pension' })).toBeTruthy();
    expect(screen.getByText('Government of Soravin')).toBeTruthy();
    expect(screen.getByText('Please Enter your Registered Mobile No')).toBeTruthy();
    expect(screen.getByLabelText('Mobile number')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('shows the number the controller still holds when it is built again', () => {
    // Set before the first render, as when the user comes back to the page.
    controller.phoneController.setText('9876543210');
    render(<Loginpage />);
    expect(field().props.value).toBe('9876543210');
  });
});
