/*
 * Gathers the screens by static import, so on a phone their code has been run before the route
 * table that uses them is built.
 */
import { SplashScreen } from '../modules/splash_screen/screen/splashscreen';
import { Loginpage } from '../modules/loginpage/screen/loginpage';
import { OtpPage } from '../modules/otppage/screen/otppage';
import { CreatePinpage } from '../modules/createpinpage/screen/createpinpage';
import { Pinentrypage } from '../modules/pinpage/screen/pinentrypage';
import { Homepage } from '../modules/homepage/screen/homepage';
import { Profilepage } from '../modules/profile/screen/profilepage';
import { PensionPage } from '../modules/pension/screen/pensionpage';
import { Disbursementpage } from '../modules/disbursement/screen/disbursementpage';
import { CreaditPage } from '../modules/credit/screen/creditpage';
import { Contactspage } from '../modules/contact/screen/contact';
import { NomineePage } from '../modules/nominee/screen/nomineepage';
import type { AppScreens } from './screens';

/**
 * The annotation makes the compiler reject a screen that is missing here or not named in
 * AppScreens.
 */
export const screens: AppScreens = {
  SplashScreen,
  Loginpage,
  OtpPage,
  CreatePinpage,
  Pinentrypage,
  Homepage,
  Profilepage,
  PensionPage,
  Disbursementpage,
  CreaditPage,
  Contactspage,
  NomineePage,
};

/**
 * Resolves at once, and keeps the same signature as the fetching version, so either can be
 * awaited.
 */
export async function preloadScreens(): Promise<void> {
  // They came with the app.
}
