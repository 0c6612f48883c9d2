/*
 * Ties each route name to what opening it needs: a screen, at most one binding for its
 * controllers, and the guards to run. createRunState hands the table to the navigation after
 * registering the AuthController and before starting the splash route. That order matters, since a
 * guard throws when it finds no AuthController. The screens come through the screens module, so
 * the same table serves a phone, where they are imported, and a browser, where they are fetched.
 */
import { RouteEntry } from '../core/routes';
import { AuthBinding } from '../modules/loginpage/controller/auth_binding';
import { OTPBinding } from '../modules/otppage/controller/otppagebinding';
import { Createpinbinding } from '../modules/createpinpage/controller/createpinbinding';
import { Pinentrybinding } from '../modules/pinpage/controller/pinentry_binding';
import { HomePageBinding } from '../modules/homepage/controller/homepage_binding';
import { ProfileBinding } from '../modules/profile/controller/profile_binding';
import { CreditBinding } from '../modules/credit/controller/credit_binding';
import { SecurityCheckemulator, SecurityCheckMiddleware } from './middleware';
import { Routes } from './app_routes';
import { screens } from './screens';

export { Routes } from './app_routes';

/**
 * One instance serves every guarded route. It can be made at import time, before the run's
 * controller exists, because it keeps no state and looks the AuthController up on each redirect.
 */
const device = new SecurityCheckMiddleware();
const emulator = new SecurityCheckemulator();

/** The route table: every route, its screen, the controllers it binds and the guards it runs. */
export const AppPages: { readonly pages: RouteEntry[] } = {
  pages: [
    { name: Routes.splashscreen, page: screens.SplashScreen, binding: new AuthBinding(), middlewares: [] },
    { name: Routes.loginpage, page: screens.Loginpage, middlewares: [device, emulator] },
    { name: Routes.otppage, page: screens.OtpPage, binding: new OTPBinding(), middlewares: [device] },
    { name: Routes.createpin, page: screens.CreatePinpage, binding: new Createpinbinding(), middlewares: [device] },
    { name: Routes.homepage, page: screens.Homepage, binding: new HomePageBinding(), middlewares: [device] },
    { name: Routes.profilepage, page: screens.Profilepage, binding: new ProfileBinding(), middlewares: [device] },
    { name: Routes.pensionpage, page: screens.PensionPage, middlewares: [device] },
    { name: Routes.disbursementpage, page: screens.Disbursementpage, middlewares: [device] },
    { name: Routes.creditpage, page: screens.CreaditPage, binding: new CreditBinding(), middlewares: [device] },
    { name: Routes.contactpage, page: screens.Contactspage, middlewares: [device] },
    { name: Routes.nomineepage, page: screens.NomineePage, middlewares: [device] },
    { name: Routes.pinentrypage, page: screens.Pinentrypage, binding: new Pinentrybinding(), middlewares: [device, emulator] },
  ],
};
