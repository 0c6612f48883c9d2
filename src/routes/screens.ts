// The screens of the route table. One file per target: screens.native.ts imports them with the
// app (a phone has the whole bundle at hand); screens.web.ts fetches them, in one part with the
// app's drawn root and what the alerts draw (later_part), which the browser runs once the init
// call has been answered. Until then the browser shows the splash screen the page draws itself.
import type { ComponentType } from 'react';

export interface AppScreens {
  SplashScreen: ComponentType;
  Loginpage: ComponentType;
  OtpPage: ComponentType;
  CreatePinpage: ComponentType;
  Pinentrypage: ComponentType;
  Homepage: ComponentType;
  Profilepage: ComponentType;
  PensionPage: ComponentType;
  Disbursementpage: ComponentType;
  CreaditPage: ComponentType;
  Contactspage: ComponentType;
  NomineePage: ComponentType;
}

export declare const screens: AppScreens;

/**
 * Has every screen's code at hand, so that each is drawn at once when its route opens; fails when
 * it cannot be fetched. Does nothing where the screens come with the app.
 */
export declare function preloadScreens(): Promise<void>;
