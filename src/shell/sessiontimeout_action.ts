import { reaction } from 'mobx';
import { onKeyPress } from '../core/key_presses';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import type { TimeOutWarning } from '../helper/sessiontimeout';
import { Routes } from '../routes/app_routes';
// The controller itself, not the dashboard's front: that also brings the record screens' widgets,
// which the start of the app does not need.
import { HomePageController } from '../modules/homepage/controller/homepage_controller';
import { CustomAlert } from '../widgets/custom_alert';
import { LOCK_WARNING, REGISTRATION_WARNING, showTimeoutWarning } from '../widgets/timeout_warning';

/** How long before the time-out its warning comes up. */
export const TIMEOUT_WARNING_MS = 20_000;

type TimeOutKind = 'nothing' | 'registration' | 'lock';

/** What the time-out means on `route`: nothing, an abandoned registration, or the PIN lock. */
function kindOf(route: string): TimeOutKind {
  switch (route) {
    case Routes.loginpage:
    case Routes.splashscreen:
    case Routes.pinentrypage:
      return 'nothing';
    case Routes.otppage:
    case Routes.createpin:
      return 'registration';
    default:
      return 'lock';
  }
}

/**
 * What happens after the time-out without a touch, by the route on top. An unfinished registration
 * starts again at the mobile number; a registered pensioner only has to enter the PIN again.
 */
export function sessionTimeOutAction(): void {
  switch (kindOf(navigation.currentRoute)) {
    case 'nothing':
      return;
    case 'registration':
      CustomAlert.notification();
      navigation.offAllNamed(Routes.loginpage);
      return;
    case 'lock': {
      const home = registry.tryFind(HomePageController);
      if (!home) {
        // After a de-registration there is no dashboard controller and nothing to unlock.
        navigation.offAllNamed(Routes.loginpage);
        return;
      }
      home.showFirstRecord();
      navigation.offAllNamed(Routes.pinentrypage);
    }
  }
}

/** The warning before the time-out, on the routes where the time-out does something. */
export const sessionTimeOutWarning: TimeOutWarning = {
  before: TIMEOUT_WARNING_MS,
  show(deadline, keepOpen) {
    switch (kindOf(navigation.currentRoute)) {
      case 'nothing':
        return null;
      case 'registration':
        return showTimeoutWarning(REGISTRATION_WARNING, deadline, keepOpen);
      case 'lock':
        return registry.isRegistered(HomePageController) ? showTimeoutWarning(LOCK_WARNING, deadline, keepOpen) : null;
    }
  },
};

/**
 * What counts as activity besides a touch. A key press does, as a touch does: a pensioner who
 * types the PIN on a keyboard, or moves with switch access, is using the app. And a screen where
 * the time-out does something starts the count when it opens, whatever opened it, so that an unlock
 * without a touch is still followed by the lock.
 */
export function sessionTimeOutActivity(active: () => void): () => void {
  const stopKeys = onKeyPress(active);
  const stopRoutes = reaction(
    () => navigation.stack[navigation.stack.length - 1]?.key,
    () => {
      if (kindOf(navigation.currentRoute) !== 'nothing') active();
    },
  );
  return () => {
    stopKeys();
    stopRoutes();
  };
}
