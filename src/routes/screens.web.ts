import { lazyScreen, LazyScreen } from '../core/lazy_screen';
import type { AppScreens } from './screens';

export const screens: { [name in keyof AppScreens]: LazyScreen } = {
  Loginpage: lazyScreen(() => import('../modules/loginpage/screen/loginpage').then((m) => m.Loginpage)),
  OtpPage: lazyScreen(() => import('../modules/otppage/screen/otppage').then((m) => m.OtpPage)),
  CreatePinpage: lazyScreen(() => import('../modules/createpinpage/screen/createpinpage').then((m) => m.CreatePinpage)),
  Pinentrypage: lazyScreen(() => import('../modules/pinpage/screen/pinentrypage').then((m) => m.Pinentrypage)),
  Homepage: lazyScreen(() => import('../modules/homepage/screen/homepage').then((m) => m.Homepage)),
  Profilepage: lazyScreen(() => import('../modules/profile/screen/profilepage').then((m) => m.Profilepage)),
  PensionPage: lazyScreen(() => import('../modules/pension/screen/pensionpage').then((m) => m.PensionPage)),
  Disbursementpage: lazyScreen(() => import('../modules/disbursement/screen/disbursementpage').then((m) => m.Disbursementpage)),
  CreaditPage: lazyScreen(() => import('../modules/credit/screen/creditpage').then((m) => m.CreaditPage)),
  Contactspage: lazyScreen(() => import('../modules/contact/screen/contact').then((m) => m.Contactspage)),
  NomineePage: lazyScreen(() => import('../modules/nominee/screen/nomineepage').then((m) => m.NomineePage)),
};

const FIRST: (keyof AppScreens)[] = ['Loginpage', 'Pinentrypage'];

export function preloadScreens(): void {
  const later = (Object.keys(screens) as (keyof AppScreens)[]).filter((name) => !FIRST.includes(name));
  // One after another, so the ones a start needs are not slowed by the rest. A failed fetch is
  // tried again when the screen is opened.
  Promise.all(FIRST.map((name) => screens[name].preload()))
    .then(() => later.reduce((previous, name) => previous.then(() => screens[name].preload()), Promise.resolve()))
    .catch(() => undefined);
}
