/*
 * Checks the app bar of the inner screens: that it draws its title and tab strip, and what its
 * back button does to the shared navigation and overlay models. Each test begins with /homepage
 * alone on the stack and renders the bar without a navigator, so outcomes are read from the route
 * names and the snackbar's phase, not from a drawn screen.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { blankRoutes, resetAppState } from '../../testing/app_state';
import { CustomAppBar } from './Appbar';

beforeEach(() => {
  jest.useFakeTimers();
  resetAppState(blankRoutes(['/homepage', '/pensionpage']));
  navigation.start('/homepage');
});

afterEach(() => {
  // Runs while the fake timers are still installed; the overlay is shared by the tests, so a
  // snackbar left leaving would otherwise carry over.
  act(() => overlay.resetForTests());
  jest.useRealTimers();
});

const names = () => navigation.stack.map((r) => r.name);

describe('CustomAppBar.appbar', () => {
  it('shows the title and its tab strip', () => {
    render(CustomAppBar.appbar('Personal Details', <View testID="profile-tabs" />));
    expect(screen.getByRole('header', { name: 'Personal Details' })).toBeTruthy();
    expect(screen.getByTestId('profile-tabs')).toBeTruthy();
  });

  it('returns to the previous screen with its back button', () => {
    act(() => navigation.toNamed('/pensionpage'));
    render(CustomAppBar.appbar('Pension Details'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/homepage']);
  });

  it('only closes a showing snackbar when it is pressed', () => {
    act(() => navigation.toNamed('/pensionpage'));
    render(CustomAppBar.appbar('Pension Details'));
    act(() => {
      overlay.showSnackbar({ render: () => null, position: 'bottom', durationMs: 1500, enterMs: 1000, exitMs: 1000 });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/homepage', '/pensionpage']);
    // The press went to the snackbar, so the route stayed. The clock is not advanced through the
    // 1000 ms exit, which is why the entry is still there to inspect.
    expect(overlay.snackbar?.phase).toBe('leaving');
  });

  it('does nothing on a screen that is alone on the stack', () => {
    render(CustomAppBar.appbar('Create New Passcode'));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/homepage']);
  });
});
