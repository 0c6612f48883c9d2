import React from 'react';
import { overlay, DialogHandle, SnackbarHandle } from '../core/overlay';
import { readingMode } from '../core/reading_mode';
import { appTheme } from '../theme/color';
import { AppSnackbarOptions, BellIcon, ErrorIcon, SnackbarView, UpdateAlertBox } from './alert_views';

export type { SnackbarHandle, DialogHandle, AppSnackbarOptions };

/** The message the service sends when a session is no longer valid; the user is not bothered with it. */
const SILENT_MESSAGE = 'unauthorized Request';

const SNACKBAR_SHADOW = '0px 0.5px 3px 1px rgba(0,0,0,0.38)';

/**
 * Shows a snackbar in the app's overlay; it waits its turn behind one that is already up. One meant
 * for the bottom comes in at the top while the screen keeps its bottom clear for its own buttons.
 */
function showAppSnackbar(asked: AppSnackbarOptions): SnackbarHandle {
  const options: AppSnackbarOptions =
    asked.position === 'bottom' && overlay.bottomKeptClear ? { ...asked, position: 'top' } : asked;
  return overlay.showSnackbar({
    position: options.position,
    durationMs: readingMode.displayMs(options.durationMs),
    enterMs: options.enterMs ?? 1000,
    exitMs: options.exitMs ?? 1000,
    label: options.title,
    clearOfScreenTop: options.clearOfScreenTop,
    underDialogs: options.underDialogs,
    render: (phase, close) => <SnackbarView options={options} phase={phase} close={close} />,
  });
}

/** The app's alerts: the error snackbar, the update dialog and the time-out notice. */
export const CustomAlert = {
  /**
   * Shows `message` under the title "Error" at the bottom of the screen for 1.5 seconds. The
   * service's "unauthorized Request" is not shown at all.
   */
  ErrorSnackbar(message: string): SnackbarHandle | undefined {
    if (message === SILENT_MESSAGE) return undefined;
    return showAppSnackbar({
      title: 'Error',
      message,
      icon: (props) => <ErrorIcon {...props} />,
      pulseIcon: true,
      backgroundColor: appTheme.colorScheme.error,
      textColor: appTheme.colorScheme.onError,
      position: 'bottom',
      durationMs: 1500,
      shadow: SNACKBAR_SHADOW,
      testID: 'error-snackbar',
    });
  },

  /** Tells the user that the app timed out; shown at the top for 5 seconds. */
  notification(): SnackbarHandle {
    return showAppSnackbar({
      title: 'APP TIMEOUT',
      message: '',
      icon: (props) => <BellIcon {...props} />,
      backgroundColor: appTheme.colorScheme.secondary,
      textColor: appTheme.colorScheme.surface,
      position: 'top',
      durationMs: 5000,
      shadow: SNACKBAR_SHADOW,
      testID: 'timeout-snackbar',
    });
  },

  /** A snackbar of a custom look, for the screens that need one. */
  snackbar(options: AppSnackbarOptions): SnackbarHandle {
    return showAppSnackbar(options);
  },

  /**
   * The update dialog. "Download" starts `onDownload` and closes the dialog; a tap outside closes
   * it too, while the back button is ignored.
   */
  UpdateAlert(onDownload: () => unknown): DialogHandle {
    return overlay.showDialog({
      barrierDismissible: true,
      blockBack: true,
      label: 'New version Available',
      render: (close) => <UpdateAlertBox onDownload={onDownload} close={close} />,
    });
  },
};
