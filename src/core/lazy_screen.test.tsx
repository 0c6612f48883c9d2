/*
 * Checks that a `lazyScreen` draws its code on arrival, fetches it once and can recover from a
 * failed fetch. Here the waiting screen suspends on the pending promise, and the tests settle that
 * promise by hand.
 */
import React from 'react';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazy_screen';
import { AppText } from './text';

function Login() {
  return <AppText testID="login">login</AppText>;
}

/** A fetch of a screen's code that the test lets arrive (or fail) when it chooses. */
function pendingFetch() {
  const fetches: { resolve: (screen: React.ComponentType) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<React.ComponentType>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

describe('lazyScreen', () => {
  it('shows a blank page until the code has arrived, then the screen; it is fetched once', async () => {
    const { load, fetches } = pendingFetch();
    const Screen = lazyScreen(load);
    await renderAsync(<Screen />);
    expect(screen.queryByTestId('login')).toBeNull();
    // The suspended render has already called `load`, so this joins the same fetch instead of
    // starting a second.
    void Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fetches[0].resolve(Login));
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('draws a screen fetched ahead at once, on its first render', async () => {
    const { load, fetches } = pendingFetch();
    const Screen = lazyScreen(load);
    const ready = Screen.preload();
    fetches[0].resolve(Login);
    await ready;
    // The code is loaded by now, so nothing suspends and a synchronous render draws the screen.
    render(<Screen />);
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, fetches } = pendingFetch();
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    fetches[0].reject(new Error('offline'));
    // `pending` is cleared before this rejection reaches the test; otherwise the second `preload`
    // would get the same failed promise back.
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve(Login);
    await second;
    render(<Screen />);
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});
