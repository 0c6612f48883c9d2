import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KeySource, LockKeypad } from './lock_keypad';

/** A keyboard the test types on; reports whether the keypad took each key. */
function fakeKeyboard() {
  let listener: ((key: string) => boolean) | null = null;
  const source: KeySource = {
    subscribe(onKey) {
      listener = onKey;
      return () => {
        listener = null;
      };
    },
  };
  // Each key gets its own act, so the state it sets is rendered before the next key arrives. With
  // no listener subscribed a key counts as not taken.
  const type = (...keys: string[]) =>
    keys.map((k) => {
      let taken = false;
      act(() => {
        taken = listener?.(k) ?? false;
      });
      return taken;
    });
  return { source, type, listening: () => listener !== null };
}

function setup(expected: string, keysActive = true) {
  const keyboard = fakeKeyboard();
  const onUnlocked = jest.fn();
  const onWrong = jest.fn();
  const props = { expected, title: 'Please enter passcode.', onUnlocked, onWrong, keySource: keyboard.source };
  const view = render(<LockKeypad {...props} keysActive={keysActive} />);
  // Rerenders in place with the same props, so the digits typed so far survive the switch.
  const setActive = (active: boolean) => view.rerender(<LockKeypad {...props} keysActive={active} />);
  return { keyboard, onUnlocked, onWrong, setActive };
}

/**
 * Reads the rendered count, not the keypad's internal ref.
 */
const progress = () => screen.getByTestId('lock-marks').props['aria-valuetext'] as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LockKeypad', () => {
  it('offers every key to a screen reader as a labelled button, and no cancel key', () => {
    setup('1234');
    for (const digit of '0123456789') expect(screen.getByRole('button', { name: digit })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /cancel/i })).toBeNull();
    // The delete key is drawn only once a digit has been entered.
    fireEvent.press(screen.getByRole('button', { name: '5' }));
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it.each([
    ['digits then Backspace then the rest', ['1', '9', 'Backspace', '2', '3', '4'], 'unlocked'],
    ['a wrong PIN', ['1', '2', '3', '5'], 'wrong'],
    ['letters and other keys are left alone', ['a', 'Enter', ' ', '1', '2', '3', '4'], 'unlocked'],
  ])('takes a computer keyboard: %s', (_name, keys, outcome) => {
    const { keyboard, onUnlocked, onWrong } = setup('1234');
    keyboard.type(...keys);
    // Both callbacks are checked, so a row also fails if the opposite one fires. In the first row
    // 19 goes back to 1, and 2, 3, 4 then complete 1234.
    expect(onUnlocked.mock.calls.length > 0).toBe(outcome === 'unlocked');
    expect(onWrong.mock.calls.length > 0).toBe(outcome === 'wrong');
  });

  it('claims only the keys it uses, so the page keeps the others', () => {
    const { keyboard } = setup('1234');
    expect(keyboard.type('7', 'Backspace', 'a', 'Tab')).toEqual([true, true, false, false]);
  });

  it('ignores the keyboard while another screen or a dialog is on top', () => {
    const { keyboard, onUnlocked, setActive } = setup('1234', false);
    expect(keyboard.listening()).toBe(false);
    setActive(true);
    keyboard.type('1', '2');
    // Going inactive runs the effect's cleanup, which unsubscribes. The two digits live in the
    // component and are still there afterwards.
    setActive(false);
    expect(keyboard.listening()).toBe(false);
    setActive(true);
    expect(progress()).toBe('2 of 4 digits entered');
    keyboard.type('3', '4');
    expect(onUnlocked).toHaveBeenCalled();
  });

  it('stops taking input once the right PIN is in', () => {
    const { keyboard } = setup('1234');
    keyboard.type('1', '2', '3', '4', 'Backspace');
    expect(progress()).toBe('4 of 4 digits entered');
    // A match starts no clearing timer, so the marks stay filled however long the wait.
    act(() => jest.advanceTimersByTime(1000));
    expect(progress()).toBe('4 of 4 digits entered');
  });

  it('keeps clearing a wrong attempt after 300 ms even when keys are pressed meanwhile', () => {
    const { keyboard, onUnlocked } = setup('1234');
    // The fourth digit blocks the keypad, so Backspace and 9 change nothing and leave the timer
    // running.
    keyboard.type('4', '3', '2', '1', 'Backspace', '9');
    expect(progress()).toBe('4 of 4 digits entered');
    act(() => jest.advanceTimersByTime(300));
    expect(progress()).toBe('0 of 4 digits entered');
    keyboard.type('1', '2', '3', '4');
    expect(onUnlocked).toHaveBeenCalled();
  });
});
