/*
 * Drives `lazyComponent` through fetches that settle only when a test says so, and compares what
 * is drawn before and after. The first group counts the calls of `load` with a screen that takes
 * no props; the second hands over a prop and a visible fallback. Each call of `lazyComponent`
 * keeps its own loaded code and pending fetch, so the tests share neither. A fetch that settles
 * while a component is mounted does so inside an async `act`, so that the redraw is done before
 * the next check.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { lazyComponent } from './lazy_component';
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
        // A promise runs its executor at once, so `fetches[n]` exists as soon as `load` has been
        // called n + 1 times.
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

describe('a screen fetched lazily', () => {
  it('shows nothing until the code has arrived, then the screen; it is fetched once', async () => {
    const { load, fetches } = pendingFetch();
    const Screen = lazyComponent(load);
    await renderAsync(<Screen />);
    expect(screen.queryByTestId('login')).toBeNull();
    // The mounted component's effect has already called `load`; this call must join that pending
    // fetch, which keeps the count at 1.
    void Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fetches[0].resolve(Login));
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('draws a screen fetched ahead at once, on its first render', async () => {
    const { load, fetches } = pendingFetch();
    const Screen = lazyComponent(load);
    const ready = Screen.preload();
    fetches[0].resolve(Login);
    // The wait lets `loaded` be set before the first render, whose initial state then holds the
    // screen: a plain synchronous `render` is enough.
    await ready;
    render(<Screen />);
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, fetches } = pendingFetch();
    const Screen = lazyComponent(load);
    const first = Screen.preload();
    fetches[0].reject(new Error('offline'));
    // The handler that clears `pending` is attached before `preload` awaits the same promise, so
    // once this rejection is seen the next `preload` calls `load` again.
    await expect(first).rejects.toThrow('offline');
    const second = Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    fetches[1].resolve(Login);
    await second;
    render(<Screen />);
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});

describe('lazyComponent', () => {
  /** Counts its own presses: the count is lost if the component is made again. */
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return (
      <AppText testID="counter" onPress={() => setCount((n) => n + 1)}>
        {`${label} ${count}`}
      </AppText>
    );
  }

  it('passes its props on, and keeps what it drew through the wait when its parent draws again', async () => {
    const fetches: ((component: React.ComponentType<{ label: string }>) => void)[] = [];
    const Lazy = lazyComponent(
      () =>
        new Promise<React.ComponentType<{ label: string }>>((resolve) => {
          fetches.push(resolve);
        }),
      <AppText testID="waiting">waiting</AppText>,
    );
    const view = await renderAsync(<Lazy label="presses" />);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    await act(async () => fetches[0](Counter));
    await act(async () => screen.getByTestId('counter').props.onPress());
    expect(screen.getByTestId('counter').props.children).toBe('presses 1');
    // The code has arrived by now: the parent's next build must not make the counter again.
    await view.rerenderAsync(<Lazy label="taps" />);
    // The new word shows that props still get through; the 1, where a newly made counter would say
    // 0, shows that the state survived.
    expect(screen.getByTestId('counter').props.children).toBe('taps 1');
    expect(fetches).toHaveLength(1);
  });

  it('keeps its fallback when the code cannot be fetched, and asks again when shown anew', async () => {
    const fetches: { resolve: (c: React.ComponentType) => void; reject: (e: Error) => void }[] = [];
    const Lazy = lazyComponent(
      () =>
        new Promise<React.ComponentType>((resolve, reject) => {
          fetches.push({ resolve, reject });
        }),
      <AppText testID="waiting">waiting</AppText>,
    );
    // The key decides what counts as a showing: the same key redraws the mounted component,
    // another key unmounts it and mounts a new one whose effect runs afresh.
    const view = await renderAsync(<View>{[<Lazy key="first" />]}</View>);
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // Drawing it again is no new showing: nothing is fetched in a loop while the network is down.
    await view.rerenderAsync(<View>{[<Lazy key="first" />]}</View>);
    expect(fetches).toHaveLength(1);
    await view.rerenderAsync(<View>{[<Lazy key="second" />]}</View>);
    expect(fetches).toHaveLength(2);
    // The first fetch has already failed for good, so only the second can bring the screen.
    await act(async () => fetches[1].resolve(Login));
    expect(screen.getByTestId('login')).toBeTruthy();
  });
});
