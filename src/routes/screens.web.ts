import { lazyScreen, LazyScreen } from '../core/lazy_screen';
import { fetchAlertViewsFrom } from '../widgets/alert_parts';
import type { AppScreens } from './screens';

// One part for every screen and for what the alerts draw.
const laterPart = () => import('./later_part');

fetchAlertViewsFrom(() => laterPart().then((m) => m.alertViews));

export const screens: { [name in keyof AppScreens]: LazyScreen } = {
  Loginpage: lazyScreen(() => laterPart().then((m) => m.Loginpage)),
  OtpPage: lazyScreen(() => laterPart().then((m) => m.OtpPage)),
  CreatePinpage: lazyScreen(() => laterPart().then((m) => m.CreatePinpage)),
  Pinentrypage: lazyScreen(() => laterPart().then((m) => m.Pinentrypage)),
  Homepage: lazyScreen(() => laterPart().then((m) => m.Homepage)),
  Profilepage: lazyScreen(() => laterPart().then((m) => m.Profilepage)),
  PensionPage: lazyScreen(() => laterPart().then((m) => m.PensionPage)),
  Disbursementpage: lazyScreen(() => laterPart().then((m) => m.Disbursementpage)),
  CreaditPage: lazyScreen(() => laterPart().then((m) => m.CreaditPage)),
  Contactspage: lazyScreen(() => laterPart().then((m) => m.Contactspage)),
  NomineePage: lazyScreen(() => laterPart().then((m) => m.NomineePage)),
};

export function preloadScreens(): void {
  // The page fetched their part with itself; this runs it, so each screen draws at once when its
  // route opens. A failed fetch is tried again when the screen is opened.
  Promise.all(Object.values(screens).map((screen) => screen.preload())).catch(() => undefined);
}
