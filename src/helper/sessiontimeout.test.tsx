import React from 'react';
import { render, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SessionTimeOutListener } from './sessiontimeout';

const DURATION = 300_000;

function setup() {
  const onTimeOut = jest.fn();
  const utils = render(
    <SessionTimeOutListener duration={DURATION} onTimeOut={onTimeOut} child={<View testID="inside" />} />,
  );
  const touch = () => fireEvent(screen.getByTestId('session-timeout-listener'), 'startShouldSetResponderCapture');
  return { onTimeOut, touch, ...utils };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SessionTimeOutListener', () => {
  it('runs out 300 s after start-up without a touch, once', () => {
    const { onTimeOut } = setup();
    jest.advanceTimersByTime(DURATION - 1);
    expect(onTimeOut).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(DURATION * 3);
    expect(onTimeOut).toHaveBeenCalledTimes(1);
  });

  it('postpones the time-out to 300 s after a touch at 299 s', () => {
    const { onTimeOut, touch } = setup();
    jest.advanceTimersByTime(299_000);
    touch();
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
