// The app's ring spinner on a phone: an arc of a drawn ring, turned by the animation driver.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { ringCircle, withRingDefaults, type RingSpinnerProps } from './ring_arc';

export type { RingSpinnerProps };

const useNativeDriver = Platform.OS !== 'web';

/** An indeterminate ring: an arc of the ring that turns round at a steady speed. */
export function RingSpinner(props: RingSpinnerProps) {
  const { color, size, lineWidth, periodMs, testID } = withRingDefaults(props);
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

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle {...ringCircle(color, size, lineWidth)} />
      </Svg>
    </Animated.View>
  );
}
