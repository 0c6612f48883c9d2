import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { when } from 'mobx';
import { AppButton } from '../../../core/button';
import { overlay } from '../../../core/overlay';
import { registry } from '../../../core/registry';
import { AppText } from '../../../core/text';
import { appColors, appTheme } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { CustomLoading } from '../../../widgets/custom_loading';
import { AuthController } from '../controller/auth_controller';

export const LOGOUT_TITLE = 'De-Register the App';
export const LOGOUT_LINES = [
  'Are you sure, want to unlink your phone number from Soravin Pension?',
  'You will need to re-register your phone number to regain access to the app',
] as const;

/**
 * Asks before unlinking the phone; resolves when the dialog has closed. Closing it, however, does
 * not stop a de-registration that "YES" has started.
 */
export function altertlogout(_context?: unknown): Promise<void> {
  const controller = registry.find(AuthController);
  const handle = overlay.showDialog({
    barrierDismissible: true,
    blockBack: false,
    label: LOGOUT_TITLE,
    render: (close) => <LogoutDialog controller={controller} onNo={close} />,
  });
  return when(() => !handle.isOpen);
}

function LogoutDialog({ controller, onNo }: { controller: AuthController; onNo: () => void }) {
  return (
    <View style={styles.box} testID="logout-dialog" accessibilityRole="alert" accessibilityLabel={LOGOUT_TITLE}>
      <AppText style={TextStyles.MessageBoxHeadingGrey} accessibilityRole="header" testID="logout-dialog-title">
        {LOGOUT_TITLE}
      </AppText>
      <AppText
        style={[TextStyles.bodyMediumapptheme, styles.content]}
        accessibilityLabel={LOGOUT_LINES.join(' ')}
        testID="logout-dialog-content"
      >
        {LOGOUT_LINES.join('\n')}
      </AppText>
      <LogoutActions controller={controller} onNo={onNo} />
    </View>
  );
}

const LogoutActions = observer(function LogoutActions({ controller, onNo }: { controller: AuthController; onNo: () => void }) {
  if (controller.isLoading) return CustomLoading.logoutLoadingSpinner();
  return (
    <View style={styles.actions}>
      <AppButton
        label="YES"
        testID="logout-yes"
        onPress={() => void controller.logoutdevice()}
        style={styles.button}
        textStyle={TextStyles.homeoptionheadlineMedium}
      />
      <AppButton label="NO" testID="logout-no" onPress={onNo} style={styles.button} textStyle={TextStyles.homeoptionheadlineMedium} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 40,
    padding: 24,
    borderRadius: 28,
    backgroundColor: appTheme.colorScheme.surface,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.2)',
  },
  content: { marginTop: 16, marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { backgroundColor: appColors.buttonGrey, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
});
