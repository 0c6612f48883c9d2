import React, { useEffect, useLayoutEffect, useState } from 'react';
import { AppState } from 'react-native';
import { registerRootComponent } from 'expo';
import { registry } from './core/registry';
import { followFontScale } from './core/reading_mode';
import { RegistryProvider } from './core/use_controller';
import { navigation } from './core/navigation';
import { AppNavigator } from './core/AppNavigator';
import { AppOverlay, BelowDialogs } from './core/AppOverlay';
import { PhoneFrame } from './core/PhoneFrame';
import { useAppFonts } from './theme/font_loading';
import { SessionTimeOutListener } from './helper/sessiontimeout';
import { sessionTimeOutAction, sessionTimeOutActivity, sessionTimeOutWarning } from './shell/sessiontimeout_action';
import type { RunState } from './run_state';

export const APP_TITLE = 'SORAVIN TREASURY';
const SESSION_TIMEOUT_MS = 300_000;

export interface MyAppProps {
  /**
   * The run: started as the app is first drawn (a phone), or already started before (a browser,
   * which draws its splash screen from the page first).
   */
  run: RunState | (() => RunState);
  /** Called once the app has drawn its first screen. */
  onDrawn?: () => void;
}

/**
 * The app's root. Its state is the run's, and so is its route table. The navigator opens on the
 * routes the run is on then: the splash route, or the first route after it when the start-up pause
 * ended before the app was drawn.
 */
export function MyApp({ run, onDrawn }: MyAppProps) {
  const [state] = useState(run);
  const [initial] = useState(() => navigation.held);
  const [pages] = useState(() => navigation.routeTable);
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

  useLayoutEffect(() => {
    if (fontsLoaded) onDrawn?.();
  }, [fontsLoaded, onDrawn]);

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
              <AppNavigator pages={pages} initial={initial} title={APP_TITLE} />
            </BelowDialogs>
            <AppOverlay />
          </PhoneFrame>
        }
      />
    </RegistryProvider>
  );
}

/** Draws the app's root. */
export function startApp(props: MyAppProps): void {
  registerRootComponent(() => <MyApp {...props} />);
}
