import React, { ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  child: ReactNode;
  duration: number;
  onTimeOut: () => void;
}

/**
 * Sits above everything and restarts one one-shot timer on every pointer-down anywhere in the app,
 * without taking the touch from what is below. Moves, releases, wheel scrolling and keys do not
 * count, and the timer is not re-armed when it runs out: the next lock can only follow a touch.
 */
export function SessionTimeOutListener({ child, duration, onTimeOut }: Props) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ duration, onTimeOut });
  latest.current = { duration, onTimeOut };

  const startTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current.onTimeOut();
    }, latest.current.duration);
  };

  // The first period counts from the moment the app starts.
  useState(startTimer);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <View
      style={styles.root}
      testID="session-timeout-listener"
      onStartShouldSetResponderCapture={() => {
        startTimer();
        return false;
      }}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
