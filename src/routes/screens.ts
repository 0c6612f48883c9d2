// The screens of the route table after the splash screen. One file per target: screens.native.ts
// imports them with the app (a phone has the whole bundle at hand); screens.web.ts fetches them,
// in one part with what the alerts draw (later_part), so the browser draws the splash screen from
// a small first part of the code and fetches the rest while it shows.
import type { ComponentType } from 'react';

export interface AppScreens {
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
 * Starts fetching the screens ahead of their first showing: the two a start can lead to (the login
 * and the PIN pad) first, the others after them. Does nothing where the screens come with the app.
 */
export declare function preloadScreens(): void;
