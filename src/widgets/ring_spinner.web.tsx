// The app's ring spinner in a browser: the same arc of a ring, turned by the browser itself with a
// CSS animation. No script runs per frame, so a spinner shown while a call is out does not hold up
// the reply's handling, and no drawing library is needed before the first screen.
import React from 'react';
import { View } from 'react-native';
import type { RingSpinnerProps } from './ring_spinner';

const TURN = 'ring-spinner-turn';

/** The one keyframes rule every spinner turns by, added to the page when the first is drawn. */
function ensureTurnRule(): void {
  if (typeof document === 'undefined' || document.getElementById(TURN)) return;
  const style = document.createElement('style');
  style.id = TURN;
  style.textContent = `@keyframes ${TURN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
  document.head.appendChild(style);
}

/** An indeterminate ring: an arc of the ring that turns round at a steady speed. */
export function RingSpinner({
  color,
  size = 40,
  lineWidth = 6,
  periodMs = 1200,
  testID = 'ring-spinner',
}: RingSpinnerProps) {
  ensureTurnRule();
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <svg
        width={size}
        height={size}
        aria-hidden
        style={{ display: 'block', animation: `${TURN} ${periodMs}ms linear infinite` }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </svg>
    </View>
  );
}
