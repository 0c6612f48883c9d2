/*
 * Draws the PIN lock screen and joins two controllers to one keypad. The saved PIN goes from
 * CreatepinController into LockKeypad, which does the comparing and reports each full attempt
 * through a callback. PinentryController hears the outcome and answers with the title and the
 * waiting flag, which redraw the keypad as locked. The forgotten-passcode button pushes the login
 * route over this page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';

import { AppButton } from '../../../widgets/button';
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { useController } from '../../../core/use_controller';
import { Routes } from '../../../routes/app_routes';
import { TextStyles } from '../../../theme/textstyle';
import { CustomAlert } from '../../../widgets/custom_alert';
import { CustomLoading } from '../../../widgets/custom_loading';
import { ReadingShade } from '../../../widgets/reading_shade';
import { CreatepinController } from '../../createpinpage';
import { MAX_WAIT_MS } from '../controller/pin_attempts';
import { PinentryController, waitTitle } from '../controller/pinentry_controller';
import { LockKeypad } from '../widgets/lock_keypad';

const GRADIENT = ['#423CB5', '#4F88C3', '#56B4CB', '#64FFDA'] as const;
/**
 * Pairs with GRADIENT entry by entry, so both need the same length; past 0.8 the last colour fills
 * the rest.
 */
const GRADIENT_STOPS = [0, 0.2, 0.5, 0.8] as const;
/**
 * Worked out once at load, with milliseconds turned into the seconds passed to waitTitle.
 */
const LONGEST_WAIT_TITLE = waitTitle(MAX_WAIT_MS / 1000);

export const Pinentrypage = observer(function Pinentrypage() {
  const controller = useController(CreatepinController);
  const entry = useController(PinentryController);
  // The computer keyboard belongs to whatever is on top: the login page pushed over this one, a dialog.
  const keysActive = navigation.currentRoute === Routes.pinentrypage && overlay.dialogs.length === 0;

  // Both loading flags must be false before the keypad is mounted. Going back to the spinner
  // unmounts it and drops the digits typed so far. With an empty savedPin the keypad shows no
  // marks and ignores each digit (0 typed is already >= 0), while the footer button still works.
  return (
    <LinearGradient
      colors={GRADIENT}
      locations={GRADIENT_STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <ReadingShade deep />
      <SafeAreaView style={styles.page} testID="pinentry-page">
        {controller.isLoading || entry.isLoading ? (
          CustomLoading.loadingSpinner()
        ) : (
          <View style={styles.centre}>
            <LockKeypad
              expected={controller.savedPin}
              title={entry.title}
              longestTitle={LONGEST_WAIT_TITLE}
              keysActive={keysActive}
              locked={entry.waiting}
              onUnlocked={() => entry.rightPin()}
              onWrong={() => {
                // The wrong PIN that starts a wait is told by the wait's title alone.
                if (!entry.wrongPin()) CustomAlert.ErrorSnackbar('please enter the correct pin');
              }}
              footer={
                <AppButton
                  label="forgot passcode ?"
                  testID="pinentry-forgot"
                  onPress={() => navigation.toNamed(Routes.loginpage)}
                  style={styles.forgot}
                  textStyle={TextStyles.titleverySmall}
                />
              }
            />
          </View>
        )}
      </SafeAreaView>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.06)' },
  forgot: { paddingVertical: 8, paddingHorizontal: 4 },
});
