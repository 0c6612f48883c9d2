import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { Routes } from '../routes/app_routes';
import { HomePageController } from '../modules/homepage';
import { CustomAlert } from '../widgets/custom_alert';

/**
 * What happens after the time-out without a touch, by the route on top. An unfinished registration
 * starts again at the mobile number; a registered pensioner only has to enter the PIN again.
 */
export function sessionTimeOutAction(): void {
  const route = navigation.currentRoute;
  switch (route) {
    case Routes.loginpage:
    case Routes.splashscreen:
    case Routes.pinentrypage:
      return;
    case Routes.otppage:
    case Routes.createpin:
      CustomAlert.notification();
      navigation.offAllNamed(Routes.loginpage);
      return;
    default: {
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
