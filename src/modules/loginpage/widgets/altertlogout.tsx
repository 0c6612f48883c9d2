/*
 * Asks for confirmation before de-registration and shows its progress in the same dialog. The
 * overlay draws the dialog and supplies the close function, which goes to the "NO" button; "YES"
 * calls the controller instead and does not close anything here. The controller's isLoading flag
 * decides whether the buttons or a spinner are shown.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { when } from 'mobx';
import { AppButton } from '../../../widgets/button';
import { overlay } from '../../../core/overlay';
import { useController } from '../../../core/use_controller';
import { AppText } from '../../../widgets/text';
import { appColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { AlertDialogBox } from '../../../widgets/alert_dialog';
import { messageBoxTitleStyle } from '../../../widgets/dialog_look';
import { CustomLoading } from '../../../widgets/custom_loading';
import { AuthController } from '../controller/auth_controller';

/**
 * Serves as both the visible title and the label given to the overlay.
 */
export const LOGOUT_TITLE = 'De-Register the App';
/**
 * Joined with a line break for display, but with a space for the accessibility label, so it is
 * read as running text.
 */
export const LOGOUT_LINES = [
  'Are you sure, want to unlink your phone number from Soravin Pension?',
  'You will need to re-register your phone number to regain access to the app',
] as const;

/**
 * Asks before unlinking the phone; resolves when the dialog has closed. Closing it, however, does
 * not stop a de-registration that "YES" has started.
 */
export function altertlogout(_context?: unknown): Promise<void> {
  const handle = overlay.showDialog({
    barrierDismissible: true,
    blockBack: false,
    label: LOGOUT_TITLE,
    // Only "NO" receives close. After "YES", the dialog stays open until something else closes it.
    render: (close) => <LogoutDialog onNo={close} />,
  });
  // The promise carries no value, so a caller cannot tell from it whether the user chose "YES",
  // chose "NO" or dismissed the dialog.
  return when(() => !handle.isOpen);
}

function LogoutDialog({ onNo }: { onNo: () => void }) {
  // The controller is fetched here but isLoading is read in LogoutActions, the observer, so a
  // change of the flag redraws the actions and not the whole dialog.
  const controller = useController(AuthController);
  return (
    <AlertDialogBox
      title={LOGOUT_TITLE}
      testID="logout-dialog"
      titleStyle={messageBoxTitleStyle()}
      content={
        <AppText
          style={TextStyles.bodyMediumapptheme}
          accessibilityLabel={LOGOUT_LINES.join(' ')}
          testID="logout-dialog-content"
        >
          {LOGOUT_LINES.join('\n')}
        </AppText>
      }
      actions={<LogoutActions controller={controller} onNo={onNo} />}
    />
  );
}

// "YES" and "NO" alone sound the same to a screen reader wherever the focus lands.
export const YES_NAME = 'Yes, de-register this phone';
export const NO_NAME = 'No, keep it registered';

const LogoutActions = observer(function LogoutActions({
  controller,
  onNo,
}: {
  controller: AuthController;
  onNo: () => void;
}) {
  // Both buttons are gone while the flag is set, so "YES" cannot be pressed again during the call.
  // The login page reads the same field.
  if (controller.isLoading) return <View style={styles.spinner}>{CustomLoading.logoutLoadingSpinner()}</View>;
  return (
    <View style={styles.actions}>
      <AppButton
        label="YES"
        accessibilityLabel={YES_NAME}
        testID="logout-yes"
        onPress={() => void controller.logoutdevice()}
        style={styles.button}
        textStyle={TextStyles.homeoptionheadlineMedium}
      />
      <AppButton
        label="NO"
        accessibilityLabel={NO_NAME}
        testID="logout-no"
        onPress={onNo}
        style={styles.button}
        textStyle={TextStyles.homeoptionheadlineMedium}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  spinner: { flex: 1, alignItems: 'center' },
  button: { backgroundColor: appColors.buttonGrey, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
});
