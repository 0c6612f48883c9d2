import React, { ReactNode, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

/** A warning on screen before the time-out; closed when a touch restarts the count. */
export interface TimeOutWarningHandle {
  close(): void;
}

export interface TimeOutWarning {
  /** How long before the time-out the warning comes up, in ms. */
  before: number;
  /**
   * Shows the warning for a time-out due at `deadline` (wall-clock ms), or nothing on this route.
   * `keepOpen` restarts the count, for a button pressed without a touch (a key, a screen reader).
   */
  show: (deadline: number, keepOpen: () => void) => TimeOutWarningHandle | null;
}

interface Props {
  child: ReactNode;
  duration: number;
  onTimeOut: () => void;
  warning?: TimeOutWarning;
  /**
   * Activity other than a touch: calls its argument whenever something should count as one (a key
   * press, a screen that needs the lock opening), and returns how to stop.
   */
  activity?: (active: () => void) => () => void;
}

/**
 * One one-shot count towards the time-out. Its deadline is a wall-clock time, not only a timer: a
 * phone may not run the app's timers while it is in the background, so on the way back, and at the
 * first touch, the deadline decides whether the time-out is already due.
 */
export class InactivityTimer {
  private deadline: number | null = null;
  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  private warningTimer: ReturnType<typeof setTimeout> | null = null;
  private shown: TimeOutWarningHandle | null = null;

  constructor(
    private duration: number,
    private onTimeOut: () => void,
    private warning?: TimeOutWarning,
  ) {}

  configure(duration: number, onTimeOut: () => void, warning?: TimeOutWarning): void {
    this.duration = duration;
    this.onTimeOut = onTimeOut;
    this.warning = warning;
  }

  /** Cancels the running count and its warning, and starts a new one. */
  start(): void {
    this.stop();
    this.deadline = Date.now() + this.duration;
    this.arm();
  }

  /**
   * A pointer-down. Restarts the count, unless the time-out fell due without its timer having run
   * (a phone that slept): then the time-out runs first and the touch goes no further (true).
   */
  touch(): boolean {
    if (this.deadline !== null && Date.now() >= this.deadline) {
      this.expire();
      return true;
    }
    this.start();
    return false;
  }

  /** The app is in the foreground again: a time-out that fell due runs at once, else the rest is re-armed. */
  resume(): void {
    if (this.deadline === null) return;
    this.clearTimers();
    this.arm();
  }

  stop(): void {
    this.clearTimers();
    this.deadline = null;
    this.closeWarning();
  }

  private arm(): void {
    const left = (this.deadline as number) - Date.now();
    if (left <= 0) {
      this.expire();
      return;
    }
    this.timeoutTimer = setTimeout(() => this.expire(), left);
    const warning = this.warning;
    if (!warning || this.shown) return;
    const untilWarning = left - warning.before;
    if (untilWarning <= 0) this.showWarning();
    else this.warningTimer = setTimeout(() => this.showWarning(), untilWarning);
  }

  private showWarning(): void {
    this.warningTimer = null;
    if (this.deadline === null || !this.warning) return;
    this.shown = this.warning.show(this.deadline, () => this.start());
  }

  private expire(): void {
    this.clearTimers();
    this.deadline = null;
    this.closeWarning();
    this.onTimeOut();
  }

  private closeWarning(): void {
    const shown = this.shown;
    this.shown = null;
    shown?.close();
  }

  private clearTimers(): void {
    if (this.timeoutTimer) clearTimeout(this.timeoutTimer);
    if (this.warningTimer) clearTimeout(this.warningTimer);
    this.timeoutTimer = null;
    this.warningTimer = null;
  }
}

/**
 * Sits above everything and restarts the timer on every pointer-down anywhere in the app, without
 * taking the touch from what is below, and on whatever `activity` reports. Moves, releases and
 * wheel scrolling do not count, and the timer is not re-armed when it runs out: the next lock can
 * only follow a touch or other activity. A warning can come up shortly before the time-out; the
 * touch that restarts the count closes it.
 */
export function SessionTimeOutListener({ child, duration, onTimeOut, warning, activity }: Props) {
  // The first period counts from the moment the app starts.
  const [timer] = useState(() => {
    const created = new InactivityTimer(duration, onTimeOut, warning);
    created.start();
    return created;
  });
  useEffect(() => timer.configure(duration, onTimeOut, warning), [timer, duration, onTimeOut, warning]);
  useEffect(() => () => timer.stop(), [timer]);
  useEffect(() => activity?.(() => timer.touch()), [timer, activity]);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') timer.resume();
    });
    return () => sub.remove();
  }, [timer]);

  return (
    <View style={styles.root} testID="session-timeout-listener" onStartShouldSetResponderCapture={() => timer.touch()}>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
