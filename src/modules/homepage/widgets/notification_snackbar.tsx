import React from 'react';

import { SnackbarHandle } from '../../../core/overlay';
import { sp } from '../../../core/sizing';
import { materialColors } from '../../../theme/color';
import { CustomAlert } from '../../../widgets/custom_alert';
import { InfoBadge } from '../../../widgets/alert_views';

/** A notification of the pensioner's record, at the top of the screen for 2 seconds. */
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
    testID: 'notification-snackbar',
  });
}
