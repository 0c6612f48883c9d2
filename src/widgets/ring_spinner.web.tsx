// The app's ring spinner in a browser: the same arc of a ring, turned by the browser itself with a
// CSS animation. No script runs per frame, so a spinner shown while a call is out does not hold up
// the reply's handling, and no drawing library is needed before the first screen.
import React from 'react';
import { View } from 'react-native';
import { ringCircle, withRingDefaults, type RingSpinnerProps } from './ring_arc';
import { ringTurn } from './ring_turn.web';

/** An indeterminate ring: an arc of the ring that turns round at a steady speed. */
export function RingSpinner(props: RingSpinnerProps) {
  const { color, size, lineWidth, periodMs, testID } = withRingDefaults(props);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} aria-hidden style={{ display: 'block', animation: ringTurn(periodMs) }}>
        <circle {...ringCircle(color, size, lineWidth)} />
      </svg>
    </View>
  );
}
