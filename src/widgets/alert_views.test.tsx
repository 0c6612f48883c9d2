import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { SnackbarPhase } from '../core/overlay';
import { AppSnackbarOptions, SnackbarView } from './alert_views';

const options: AppSnackbarOptions = {
  title: 'Error',
  message: 'Network failure',
  backgroundColor: '#B00020',
  textColor: '#FFFFFF',
  position: 'top',
  durationMs: 1500,
  testID: 'test-snackbar',
};

function restingOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('test-snackbar').props.style);
  const moves = (style.transform ?? []) as { translateY?: number }[];
  return moves.find((move) => move.translateY !== undefined)?.translateY ?? 0;
}

describe('SnackbarView', () => {
  // A snackbar can be drawn for the first time after its entrance has begun, or even ended (its
  // overlay drawn anew): it starts where its phase puts it.
  it.each<[SnackbarPhase, 'off screen' | 'in place']>([
    ['entering', 'off screen'],
    ['shown', 'in place'],
    ['leaving', 'in place'],
  ])('first drawn while %s, it starts %s', (phase, where) => {
    jest.useFakeTimers();
    try {
      render(<SnackbarView options={options} phase={phase} close={() => undefined} />);
      if (where === 'in place') expect(restingOffset()).toBe(0);
      else expect(restingOffset()).toBeLessThan(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
