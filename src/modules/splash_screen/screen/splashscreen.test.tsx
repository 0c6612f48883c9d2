import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { AuthController } from '../../loginpage/controller/auth_controller';
import { SplashScreen } from './splashscreen';

let controller: AuthController;

beforeEach(() => {
  // The init call would start after the first frame; the clock is held so it never does here.
  jest.useFakeTimers();
  registry.resetForTests();
  controller = registry.put(new AuthController());
});

afterEach(() => {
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

  it('draws the logos at a fraction of their pixel size', () => {
    render(<SplashScreen />);
    expect(screen.getByTestId('splash-app-icon')).toHaveStyle({ width: 120, height: 120 });
    expect(screen.getByTestId('splash-logo-digital')).toHaveStyle({ width: 100, height: 40 });
    expect(screen.getByTestId('splash-logo-txo')).toHaveStyle({ width: 100, height: 50 });
  });

  it('shows the loading layer exactly while the controller is loading', () => {
    render(<SplashScreen />);
    expect(screen.queryByTestId('default-loading')).toBeNull();
    act(() => {
      controller.isLoading = true;
    });
    expect(screen.getByTestId('default-loading')).toBeTruthy();
    act(() => {
      controller.isLoading = false;
    });
    expect(screen.queryByTestId('default-loading')).toBeNull();
  });
});
