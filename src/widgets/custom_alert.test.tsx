/*
 * Drives the app's alerts through a rendered AppOverlay and a fake clock, checking both what is on
 * screen and the phase the overlay store reports. The store is one object shared by all the tests,
 * so it is reset around each of them. A snackbar passes through entering, shown and leaving, and
 * the tests step the clock to the millisecond on either side of those changes. The dialog tests
 * cover the ways the update dialog can be closed and what each does to the download callback.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppOverlay, handleSystemBack } from '../core/AppOverlay';
import { overlay } from '../core/overlay';
import { setLogSink } from '../helper/general';
import { CustomAlert } from './custom_alert';

const ENTER_MS = 1000;
const ERROR_SHOWN_MS = 1500;
const EXIT_MS = 1000;
/**
 * 1000 + 1500 + 1000 = 3500 ms from appearing to gone. The enter and exit times repeat the
 * defaults in custom_alert.tsx and must change with them.
 */
const ERROR_LIFETIME = ENTER_MS + ERROR_SHOWN_MS + EXIT_MS;

/**
 * Timers that fire here change overlay state, so the clock moves inside act to have the new render
 * in place before the next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Undefined means no error snackbar is up, while an empty string means one is up with an empty
 * message.
 */
function shownMessage(): string | undefined {
  const message = screen.queryByTestId('error-snackbar-message');
  return message ? String(message.props.children) : undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  overlay.resetForTests();
});

afterEach(() => {
  // The reset runs while the fake clock is still installed, the same clock the overlay's timers
  // were started on.
  act(() => overlay.resetForTests());
  jest.useRealTimers();
});

describe('ErrorSnackbar', () => {
  it('shows nothing at all for "unauthorized Request"', () => {
    render(<AppOverlay />);
    // A starting value other than undefined, so the check below proves that the call itself
    // returned undefined.
    let handle: unknown = 'not called';
    act(() => {
      handle = CustomAlert.ErrorSnackbar('unauthorized Request');
    });
    expect(handle).toBeUndefined();
    expect(overlay.hasSnackbar).toBe(false);
    expect(screen.queryByTestId('error-snackbar')).toBeNull();
  });

  // The silent message is matched exactly: a change of case, an extra space or a full stop is
  // enough to have it shown.
  it.each([
    'Unauthorized Request',
    'unauthorized request',
    'unauthorized  Request',
    ' unauthorized Request',
    'unauthorized Request ',
    'unauthorized Request.',
    'No internet connection',
  ])('shows "%s" under the title "Error"', (message) => {
    render(<AppOverlay />);
    act(() => {
      expect(CustomAlert.ErrorSnackbar(message)).toBeDefined();
    });
    expect(screen.getByTestId('error-snackbar-title').props.children).toBe('Error');
    expect(shownMessage()).toBe(message);
    expect(overlay.snackbar?.position).toBe('bottom');
  });

  it('shows the title "Error" with an empty message line for an empty message', () => {
    render(<AppOverlay />);
    act(() => {
      CustomAlert.ErrorSnackbar('');
    });
    expect(screen.getByTestId('error-snackbar-title').props.children).toBe('Error');
    expect(shownMessage()).toBe('');
  });

  it('closes by itself once it has been shown for its display time', () => {
    render(<AppOverlay />);
    act(() => {
      CustomAlert.ErrorSnackbar('Connection TimeOut..');
    });
    // At 2499 ms the snackbar is still shown, at 2500 it starts to leave, and 1000 ms later it is
    // gone.
    advance(ENTER_MS + ERROR_SHOWN_MS - 1);
    expect(overlay.snackbar?.phase).toBe('shown');
    advance(1);
    expect(overlay.snackbar?.phase).toBe('leaving');
    advance(EXIT_MS);
    expect(screen.queryByTestId('error-snackbar')).toBeNull();
  });

  it('shows two failures in quick succession one after the other', () => {
    render(<AppOverlay />);
    // Both calls fall in one act, so the second is queued before the first has entered. Its own
    // 3500 ms begin only when the first has gone, which makes 7000 ms for the pair.
    act(() => {
      CustomAlert.ErrorSnackbar('first failure');
      CustomAlert.ErrorSnackbar('second failure');
    });
    expect(shownMessage()).toBe('first failure');
    expect(screen.queryByText('second failure')).toBeNull();
    advance(ERROR_LIFETIME - 1);
    expect(shownMessage()).toBe('first failure');
    advance(1);
    expect(shownMessage()).toBe('second failure');
    advance(ERROR_LIFETIME);
    expect(screen.queryByTestId('error-snackbar')).toBeNull();
  });

  it('can be closed early through its handle', () => {
    render(<AppOverlay />);
    let handle: ReturnType<typeof CustomAlert.ErrorSnackbar>;
    act(() => {
      handle = CustomAlert.ErrorSnackbar('going');
    });
    act(() => handle?.close());
    // Only the exit time passes, far less than the 3500 ms lifetime, so it is the handle and not
    // the display timer that removes the snackbar.
    advance(EXIT_MS);
    expect(screen.queryByTestId('error-snackbar')).toBeNull();
  });
});

describe('notification', () => {
  it('shows "APP TIMEOUT" at the top for five seconds', () => {
    render(<AppOverlay />);
    act(() => {
      CustomAlert.notification();
    });
    expect(screen.getByTestId('timeout-snackbar-title').props.children).toBe('APP TIMEOUT');
    expect(screen.getByTestId('timeout-snackbar-message').props.children).toBe('');
    expect(overlay.snackbar?.position).toBe('top');
    // 1000 ms to enter plus 5000 shown: still up at 5999 ms, gone at 7000.
    advance(ENTER_MS + 5000 - 1);
    expect(overlay.snackbar?.phase).toBe('shown');
    advance(1 + EXIT_MS);
    expect(screen.queryByTestId('timeout-snackbar')).toBeNull();
  });
});

describe('UpdateAlert', () => {
  // Returns the callback it was given, so a test that relies on the default mock can still inspect
  // its calls.
  function open(onDownload: () => unknown = jest.fn()) {
    render(<AppOverlay />);
    act(() => {
      CustomAlert.UpdateAlert(onDownload);
    });
    return onDownload;
  }

  it('shows its heading and line', () => {
    open();
    expect(screen.getByText('New version Available')).toBeTruthy();
    expect(screen.getByText('There is a new version available to download')).toBeTruthy();
  });

  it('ignores the back button', () => {
    const onDownload = open();
    let handled = false;
    act(() => {
      handled = handleSystemBack();
    });
    // True reports the press as handled even though the dialog stays open.
    expect(handled).toBe(true);
    expect(screen.getByTestId('update-alert')).toBeTruthy();
    expect(onDownload).not.toHaveBeenCalled();
  });

  it('closes on a tap outside without downloading', () => {
    const onDownload = open();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('update-alert')).toBeNull();
    expect(onDownload).not.toHaveBeenCalled();
  });

  it('starts the download once and closes on "Download"', () => {
    const onDownload = open();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-alert')).toBeNull();
  });

  it('closes quietly when the store page cannot be opened', async () => {
    const log: string[] = [];
    const restore = setLogSink((line) => log.push(line));
    open(() => Promise.reject(new Error('Could not launch https://store.example.invalid')));
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    // The rejection is delivered in a microtask, which advancing the fake clock would not wait
    // for, so the test awaits inside act before looking at the result.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('update-alert')).toBeNull();
    // The failure goes to the log only; no error snackbar is raised for it.
    expect(overlay.hasSnackbar).toBe(false);
    restore();
    expect(log.join('\n')).toContain('Could not launch');
  });
});
