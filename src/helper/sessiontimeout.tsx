import React, { ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

interface Props {
  child: ReactNode;
  duration: number;
  onTimeOut: () => void;
}

/** One one-shot timer: every start cancels the running one first, so at most one ever runs. */
class InactivityTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private duration: number,
    private onTimeOut: () => void,
  ) {}

  configure(duration: number, onTimeOut: () => void): void {
    this.duration = duration;
    this.onTimeOut = onTimeOut;
  }

  start(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.handle = null;
      this.onTimeOut();
    }, this.duration);
  }

  stop(): void {
    if (this.handle) clearTimeout(this.handle);
    this.handle = null;
  }
}

/**
 * Sits above everything and restarts the timer on every pointer-down anywhere in the app, without
 * taking the touch from what is below. Moves, releases, wheel scrolling and keys do not count, and
 * the timer is not re-armed when it runs out: the next lock can only follow a touch.
 */
export function SessionTimeOutListener({ child, duration, onTimeOut }: Props) {
  // The first period counts from the moment the app starts.
  const [timer] = useState(() => {
    const created = new InactivityTimer(duration, onTimeOut);
    created.start();
    return created;
  });
  useEffect(() => timer.configure(duration, onTimeOut), [timer, duration, onTimeOut]);
  useEffect(() => () => timer.stop(), [timer]);

  return (
    <View
      style={styles.root}
      testID="session-timeout-listener"
      onStartShouldSetResponderCapture={() => {
        timer.start();
        return false;
      }}
    >
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
