import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SnackbarHandle } from '../../../core/overlay';
import { sp } from '../../../core/sizing';
import { materialColors } from '../../../theme/color';
import { CustomAlert } from '../../../widgets/custom_alert';
import { InfoOutlineIcon } from '../../../widgets/alert_parts';

/** A notification of the pensioner's record, at the top of the screen for 2 seconds. */
export function showNotificationSnackbar(title: string, message: string): SnackbarHandle {
  return CustomAlert.snackbar({
    title,
    message,
    icon: ({ color }) => (
      // Only decoration: nothing to press, nothing to focus, hidden from screen readers.
      <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden style={styles.iconButton}>
        <InfoOutlineIcon size={sp(38)} color={color} />
      </View>
    ),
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

const styles = StyleSheet.create({ iconButton: { padding: 5 } });
