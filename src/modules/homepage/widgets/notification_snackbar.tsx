import React from 'react';

import { SnackbarHandle } from '../../../core/overlay';
import { sp } from '../../../core/sizing';
import { materialColors } from '../../../theme/color';
import { CustomAlert } from '../../../widgets/custom_alert';
import { InfoBadge } from '../../../widgets/alert_views';

/**
 * A notification of the pensioner's record, near the top of the screen for 2 seconds: below the
 * card's texts, which it must not hide, and under any dialog the pensioner has opened meanwhile.
 */
export function showNotificationSnackbar(title: string, message: string): SnackbarHandle {
  return CustomAlert.snackbar({
    title,
    message,
    icon: ({ color }) => <InfoBadge size={sp(38)} color={color} />,
    iconColor: materialColors.orange,
    backgroundColor: materialColors.white,
    textColor: materialColors.blueGrey800,
    position: 'top',
    durationMs: 2000,
    margin: 25,
    borderRadius: 15,
    clearOfScreenTop: true,
    underDialogs: true,
    testID: 'notification-snackbar',
  });
}

/**
 * The phone could not start its dialer with a treasury's number (no dialer app, or the launch
 * refused): the number is shown, long enough to dial it by hand.
 */
export function showDialFallbackSnackbar(number: string): SnackbarHandle {
  return CustomAlert.snackbar({
    title: 'The phone could not open its dialer',
    message: `Please dial ${number}`,
    icon: ({ color }) => <InfoBadge size={sp(38)} color={color} />,
    iconColor: materialColors.blueGrey800,
    backgroundColor: materialColors.white,
    textColor: materialColors.blueGrey800,
    position: 'bottom',
    durationMs: 10_000,
    margin: 25,
    borderRadius: 15,
    testID: 'dial-fallback-snackbar',
  });
}
