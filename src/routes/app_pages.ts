/*
 * Ties each route name to its screen, the binding for its controllers and the guards that run on
 * entry. The bindings are constructed once, when the module loads, and entries without one, such
 * as the pension and contact pages, leave that field out. The splash route runs no guards; the
 * login page and the PIN pad run both, and the remaining routes run the device check only. A new
 * route name needs an entry here as well, since the tests compare the two lists and expect the
 * device check on every page but the splash screen.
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

export { Routes } from './app_routes';

/**
 * One instance of each guard is shared by all the routes that list it, so anything stored on a
 * guard would carry over from one route to the next. The guards look up the AuthController when
 * they redirect and throw if none is registered.
 */
const device = new SecurityCheckMiddleware();
const emulator = new SecurityCheckemulator();

/** The route table: every route, its screen, the controllers it binds and the guards it runs. */
export const AppPages: { readonly pages: RouteEntry[] } = {
  pages: [
    { name: Routes.splashscreen, page: SplashScreen, binding: new AuthBinding(), middlewares: [] },
    { name: Routes.loginpage, page: Loginpage, middlewares: [device, emulator] },
    { name: Routes.otppage, page: OtpPage, binding: new OTPBinding(), middlewares: [device] },
    { name: Routes.createpin, page: CreatePinpage, binding: new Createpinbinding(), middlewares: [device] },
    { name: Routes.homepage, page: Homepage, binding: new HomePageBinding(), middlewares: [device] },
    { name: Routes.profilepage, page: Profilepage, binding: new ProfileBinding(), middlewares: [device] },
    { name: Routes.pensionpage, page: PensionPage, middlewares: [device] },
    { name: Routes.disbursementpage, page: Disbursementpage, middlewares: [device] },
    { name: Routes.creditpage, page: CreaditPage, binding: new CreditBinding(), middlewares: [device] },
    { name: Routes.contactpage, page: Contactspage, middlewares: [device] },
    { name: Routes.nomineepage, page: NomineePage, middlewares: [device] },
    { name: Routes.pinentrypage, page: Pinentrypage, binding: new Pinentrybinding(), middlewares: [device, emulator] },
  ],
};
