/*
 * Tests the inactivity count by rendering the listener and moving a fake clock. Touches are fired
 * at the listener's view, a recording warning notes when it was shown and closed, and a replaced
 * AppState subscription lets tests report background and foreground. Most checks stop one
 * millisecond before a limit and then step onto it, so both sides are covered. The background
 * tests move the wall clock without running timers, which separates the deadline from the timer
 * that normally enforces it.
 */
import React from 'react';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { AppState, AppStateStatus, View } from 'react-native';
import { SessionTimeOutListener, TimeOutWarning } from './sessiontimeout';

const DURATION = 300_000;

function setup(warning?: TimeOutWarning) {
  const onTimeOut = jest.fn();
  const utils = render(
    <SessionTimeOutListener
      duration={DURATION}
      onTimeOut={onTimeOut}
      warning={warning}
      child={<View testID="inside" />}
    />,
  );
  // Calls the capture handler directly and returns its answer: false leaves the touch to the
  // children, true claims it for the listener.
  const touch = () => fireEvent(screen.getByTestId('session-timeout-listener'), 'startShouldSetResponderCapture');
  return { onTimeOut, touch, ...utils };
}

/** A warning that records when it came up, for which deadline, and whether it is still up. */
function recordingWarning() {
  const shown: { at: number; deadline: number; open: boolean }[] = [];
  // Does nothing until the first `show`, which replaces it with the callback that restarts the
  // count.
  let keep: () => void = () => undefined;
  const warning: TimeOutWarning = {
    before: 20_000,
    show: (deadline, keepOpen) => {
      keep = keepOpen;
      // `close` changes this same object later, so `shown` tells both when a warning came up and
      // whether it is still open.
      const entry = { at: Date.now(), deadline, open: true };
      shown.push(entry);
      return {
        close: () => {
          entry.open = false;
        },
      };
    },
  };
  // `keepOpen` looks up `keep` when called; handing out `keep` itself would fix it to the empty
  // function above.
  return { warning, shown, isOpen: () => shown.some((s) => s.open), keepOpen: () => keep() };
}

/** The app's foreground and background, as AppState reports them. */
function appState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Must be in place before the component is rendered, because it subscribes in an effect on
  // mount.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
  });
  return {
    report: (state: AppStateStatus) => listeners.forEach((l) => l(state)),
    restore: () => spy.mockRestore(),
  };
}

// The fake timers also replace `Date`, so `Date.now()` moves along with each advance and deadlines
// and timers agree.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SessionTimeOutListener', () => {
  it('runs out 300 s after start-up without a touch, once', () => {
    const { onTimeOut } = setup();
    jest.advanceTimersByTime(DURATION - 1);
    expect(onTimeOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    // Three further periods pass without a second call, since running out does not start a new
    // count.
    jest.advanceTimersByTime(DURATION * 3);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('postpones the time-out to 300 s after a touch at 299 s', () => {
    const { onTimeOut, touch } = setup();
    jest.advanceTimersByTime(299_000);
    touch();
    // The touch at 299 s moves the deadline to 599 s; this stops 1 ms short of it.
    jest.advanceTimersByTime(DURATION - 1);
    expect(onTimeOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('lets the touch through to what is below', () => {
    const { touch } = setup();
    expect(touch()).toBe(false);
  });

  it('re-arms only with the next touch after it has run out', () => {
    const { onTimeOut, touch } = setup();
    jest.advanceTimersByTime(DURATION);
    // The time-out cleared the deadline, so this touch starts a fresh count and is not taken for
    // an overdue one.
    touch();
    jest.advanceTimersByTime(DURATION);
    expect(onTimeOut).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when it is torn down', () => {
    const { onTimeOut, unmount } = setup();
    unmount();
    jest.advanceTimersByTime(DURATION);
    expect(onTimeOut).not.toHaveBeenCalled();
  });
});

describe('the warning before the time-out', () => {
  it('comes up 20 s before, and goes with the time-out when nothing happens', () => {
    const { warning, shown, isOpen } = recordingWarning();
    const start = Date.now();
    const { onTimeOut } = setup(warning);
    // With 300 s in all and a warning 20 s before, it is due at 280 s.
    jest.advanceTimersByTime(280_000 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([{ at: start + 280_000, deadline: start + DURATION, open: true }]);
    jest.advanceTimersByTime(20_000);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('a touch while it is up closes it and keeps the app open for another 300 s', () => {
    const { warning, shown, isOpen } = recordingWarning();
    const { onTimeOut, touch } = setup(warning);
    jest.advanceTimersByTime(290_000);
    expect(isOpen()).toBe(true);
    // The deadline is still 10 s ahead, so the touch restarts the count and is passed on, even
    // with the warning up.
    expect(touch()).toBe(false);
    expect(isOpen()).toBe(false);
    // Counted from the touch, the next warning is due after 280,000 ms; this advances 279,999, so
    // the first is still the only one.
    jest.advanceTimersByTime(DURATION - 20_001);
    expect(shown).toHaveLength(1);
    expect(onTimeOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(2);
  });

  it('its button pressed without a touch (a key, a screen reader) restarts the count too', () => {
    const { warning, isOpen, keepOpen } = recordingWarning();
    const { onTimeOut } = setup(warning);
    jest.advanceTimersByTime(290_000);
    // Goes straight to `start`, which closes the warning and sets a new deadline without any
    // pointer event.
    keepOpen();
    expect(isOpen()).toBe(false);
    jest.advanceTimersByTime(DURATION - 1);
    expect(onTimeOut).not.toHaveBeenCalled();
  });
});

describe('the time-out across the background', () => {
  let state: ReturnType<typeof appState>;
  beforeEach(() => {
    state = appState();
  });
  afterEach(() => state.restore());

  /** The phone put away for `ms`: the wall clock moves on, the app's timers do not run. */
  const away = (ms: number) => {
    state.report('background');
    // Changes what `Date.now()` returns but fires no timer, like a phone that slept.
    jest.setSystemTime(Date.now() + ms);
  };

  it('a deadline that passed in the background runs the time-out the moment the app is back', () => {
    const { onTimeOut } = setup();
    jest.advanceTimersByTime(60_000);
    away(3_600_000);
    expect(onTimeOut).not.toHaveBeenCalled();
    // On return the deadline is long past, so `resume` runs the time-out directly instead of
    // arming a timer.
    state.report('active');
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    // The timer from before the pause still had 240 s to go. `resume` cancelled it, or it would
    // fire here as a second time-out.
    jest.advanceTimersByTime(DURATION);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('a deadline still ahead is re-armed for the time that is left', () => {
    const { warning, shown } = recordingWarning();
    const { onTimeOut } = setup(warning);
    jest.advanceTimersByTime(60_000);
    away(170_000);
    state.report('active');
    // 70 s were left: the warning at 50 s, the time-out at 70 s.
    jest.advanceTimersByTime(50_000 - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    jest.advanceTimersByTime(20_000 - 1);
    expect(onTimeOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('back with less than 20 s left, the warning comes up at once', () => {
    const { warning, shown } = recordingWarning();
    setup(warning);
    // 5 s are left, less than the 20 s lead, so the warning is shown directly and not through a
    // timer.
    away(DURATION - 5_000);
    state.report('active');
    expect(shown).toHaveLength(1);
    expect(shown[0].deadline - Date.now()).toBe(5_000);
  });

  it('a first touch after a deadline that passed unseen locks instead of restarting, and is not passed on', () => {
    const { onTimeOut, touch } = setup();
    // The clock is 1 ms past the deadline, but the timer has not fired and no return to the
    // foreground was reported, so the touch is the first to notice.
    jest.setSystemTime(Date.now() + DURATION + 1);
    expect(touch()).toBe(true);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });
});
