import React, { useEffect, useState } from 'react';
import { AppState, Dimensions } from 'react-native';
import { registerRootComponent } from 'expo';
import { configure } from 'mobx';
import { AppHttpClientFactory } from './repository/api/http_client';
import { registry } from './core/registry';
import { followFontScale, readingMode } from './core/reading_mode';
import { RegistryProvider } from './core/use_controller';
import { navigation } from './core/navigation';
import { AppNavigator } from './core/AppNavigator';
import { AppOverlay, BelowDialogs } from './core/AppOverlay';
import { PhoneFrame } from './core/PhoneFrame';
import { failureNotice } from './core/failure_notice';
import { CustomAlert } from './widgets/custom_alert';
import { loadAppFonts, useAppFonts } from './theme/font_loading';
import { AppPages } from './routes/app_pages';
import { Routes } from './routes/app_routes';
import { SessionTimeOutListener } from './helper/sessiontimeout';
import { sessionTimeOutAction, sessionTimeOutActivity, sessionTimeOutWarning } from './shell/sessiontimeout_action';
import { AuthController } from './modules/loginpage';
import { lockPortrait } from './platform/orientation';

// Observed state changes only in actions: the controllers' methods.
configure({ enforceActions: 'observed' });

export const APP_TITLE = 'SORAVIN TREASURY';
const SESSION_TIMEOUT_MS = 300_000;

/** Waits until the main view has a size, reading it every 10 ms. */
export function waitForScreen(
  read: () => { width: number; height: number } = () => Dimensions.get('window'),
): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      const { width, height } = read();
      if (width > 0 && height > 0) resolve();
      else setTimeout(poll, 10);
    };
    poll();
  });
}

export async function main(): Promise<void> {
  AppHttpClientFactory.install();
  // The service calls' failures are told to the user in the error snackbar.
  failureNotice.connect((message) => CustomAlert.ErrorSnackbar(message));
  lockPortrait();
  loadAppFonts();
  await waitForScreen();
  registerRootComponent(MyApp);
}

interface MyAppState {
  authController: AuthController;
  initial: ReturnType<typeof navigation.start>;
}

/**
 * Starts the run: the reading mode the user chose on an earlier run (the screens follow it once it
 * is read), the run's AuthController, whose init call follows the next frame, and the splash route.
 */
function createState(): MyAppState {
  void readingMode.load();
  const authController = registry.put(new AuthController());
  navigation.configure(AppPages.pages);
  const initial = navigation.start(Routes.splashscreen);
  return { authController, initial };
}

/** The app's root: the frame, the navigator on the route table, the dialogs and the time-out. */
export function MyApp() {
  const [state] = useState(createState);
  const fontsLoaded = useAppFonts();

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') void state.authController.checkDeviceState();
    });
    const fontScale = followFontScale();
    return () => {
      sub.remove();
      fontScale();
    };
  }, [state]);

  if (!fontsLoaded) return null;

  return (
    <RegistryProvider registry={registry}>
      <SessionTimeOutListener
        duration={SESSION_TIMEOUT_MS}
        onTimeOut={sessionTimeOutAction}
        warning={sessionTimeOutWarning}
        activity={sessionTimeOutActivity}
        child={
          <PhoneFrame>
            <BelowDialogs>
              <AppNavigator pages={AppPages.pages} initial={state.initial} title={APP_TITLE} />
            </BelowDialogs>
            <AppOverlay />
          </PhoneFrame>
        }
      />
    </RegistryProvider>
  );
}
