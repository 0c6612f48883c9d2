/*
 * Tests the start of the app: the wait for a screen size, the frame size chosen for a window, and
 * the first render of the root component. Fake timers drive the 10 ms polling, and asynchronous
 * act calls let promise callbacks run before the checks that depend on them.
 */
import React from 'react';
import { render, screen, act } from '@testing-library/react-native';
import { MyApp, waitForScreen } from './main';
import { frameSize } from './core/frame_size';
import { registry } from './core/registry';
import { AuthController } from './modules/loginpage/controller/auth_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for a usable screen', () => {
  it('re-reads an empty size every 10 ms and goes on once it has one', async () => {
    const sizes = [
      { width: 0, height: 0 },
      { width: 360, height: 0 },
      { width: 360, height: 690 },
    ];
    let reads = 0;
    // The index stops at the last entry, so any further read would still get the usable size.
    const read = jest.fn((): { width: number; height: number } => sizes[Math.min(reads++, sizes.length - 1)]);
    let ready = false;
    void waitForScreen(read).then(() => {
      ready = true;
    });
    // The first read happens inside the promise's constructor, before any timer runs.
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(10));
    expect(read).toHaveBeenCalledTimes(2);
    // A width of 360 with height 0 is still unusable: both must be above zero.
    expect(ready).toBe(false);
    await act(async () => jest.advanceTimersByTime(10));
    expect(read).toHaveBeenCalledTimes(3);
    expect(ready).toBe(true);
  });
});

// On the web only a wide window is framed, at 390 across; its height follows the window at 800 but
// stops at 844 when the window has 1200.
describe('phone frame', () => {
  it.each([
    ['a phone', 'android', { width: 412, height: 915 }, { width: 412, height: 915, framed: false }],
    ['a narrow browser window', 'web', { width: 360, height: 690 }, { width: 360, height: 690, framed: false }],
    ['a wide browser window', 'web', { width: 1280, height: 800 }, { width: 390, height: 800, framed: true }],
    ['a tall wide browser window', 'web', { width: 1920, height: 1200 }, { width: 390, height: 844, framed: true }],
  ])('on %s', (_label, os, window, expected) => {
    expect(frameSize(window, os)).toEqual(expected);
  });
});

describe('MyApp', () => {
  it('registers one AuthController and opens on the splash screen', async () => {
    // The registry is shared by the whole module, so an AuthController left in it could change
    // which one gets initialised.
    registry.resetForTests();
    // The spy must be in place before the render, because MyApp creates its controller while its
    // state is first built.
    const onInit = jest.spyOn(AuthController.prototype, 'onInit');
    render(<MyApp />);
    // Let the font loader settle.
    await act(async () => {});
    // MyApp renders nothing until its fonts are loaded, so the splash screen can be found only
    // after the step above.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The splash route's binding registers a second one, which is dropped uninitialised.
    expect(onInit).toHaveBeenCalledTimes(1);
    onInit.mockRestore();
  });
});
