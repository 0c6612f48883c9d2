// The app's ring spinner on a phone: an arc of a drawn ring, turned by the animation driver.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

const useNativeDriver = Platform.OS !== 'web';

export interface RingSpinnerProps {
  color: string;
  /** Outer diameter in logical pixels. */
  size?: number;
  lineWidth?: number;
  /** One full turn, in ms. */
  periodMs?: number;
  testID?: string;
}

/** An indeterminate ring: an arc of the ring that turns round at a steady speed. */
export function RingSpinner({
  color,
  size = 40,
  lineWidth = 6,
  periodMs = 1200,
  testID = 'ring-spinner',
}: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);

  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
