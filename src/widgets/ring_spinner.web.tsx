// The app's ring spinner in a browser: the same arc of a ring, turned by the browser itself with a
// CSS animation. No script runs per frame, so a spinner shown while a call is out does not hold up
// the reply's handling, and no drawing library is needed before the first screen.
import React from 'react';
import { View } from 'react-native';
import { ringCircle, withRingDefaults, type RingSpinnerProps } from './ring_arc';

const TURN = 'ring-spinner-turn';
let turnRuleAdded = false;

/** The one keyframes rule every spinner turns by, added to the page when the first is drawn. */
function ensureTurnRule(): void {
  if (turnRuleAdded || typeof document === 'undefined') return;
  turnRuleAdded = true;
  if (document.getElementById(TURN)) return;
  const style = document.createElement('style');
  style.id = TURN;
  style.textContent = `@keyframes ${TURN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
  document.head.appendChild(style);
}

/** The CSS animation that turns a ring once every `periodMs`. */
function ringTurn(periodMs: number): string {
  ensureTurnRule();
  return `${TURN} ${periodMs}ms linear infinite`;
}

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
