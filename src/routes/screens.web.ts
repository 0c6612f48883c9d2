import { lazyComponent, LazyComponent } from '../core/lazy_component';
import { fetchAlertViewsFrom } from '../widgets/alert_parts';
import type { AppScreens } from './screens';

// One part for every screen and for what the alerts draw.
const laterPart = () => import('./later_part');

fetchAlertViewsFrom(() => laterPart().then((m) => m.alertViews));

/**
 * The screen the later part exports under the screen's own name. It needs no stand-in of its own
 * while its code is on the way: the app is drawn only once every screen is at hand
 * (preloadScreens), and the route's own view, white, is there meanwhile.
 */
function fromLaterPart(name: keyof AppScreens): LazyComponent {
  return lazyComponent(() => laterPart().then((m) => m[name]));
}

export const screens: { [name in keyof AppScreens]: LazyComponent } = {
  SplashScreen: fromLaterPart('SplashScreen'),
  Loginpage: fromLaterPart('Loginpage'),
  OtpPage: fromLaterPart('OtpPage'),
  CreatePinpage: fromLaterPart('CreatePinpage'),
  Pinentrypage: fromLaterPart('Pinentrypage'),
  Homepage: fromLaterPart('Homepage'),
  Profilepage: fromLaterPart('Profilepage'),
  PensionPage: fromLaterPart('PensionPage'),
  Disbursementpage: fromLaterPart('Disbursementpage'),
  CreaditPage: fromLaterPart('CreaditPage'),
  Contactspage: fromLaterPart('Contactspage'),
  NomineePage: fromLaterPart('NomineePage'),
};

export async function preloadScreens(): Promise<void> {
  // The page fetched their part while it started; this runs it, so each screen draws at once when
  // its route opens.
  await Promise.all(Object.values(screens).map((screen) => screen.preload()));
}
