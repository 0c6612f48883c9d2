import { registry } from '../core/registry';
import { RouteEntry } from '../core/routes';
import { AuthBinding } from '../modules/loginpage/controller/auth_binding';
import { AuthController } from '../modules/loginpage/controller/auth_controller';
import { Loginpage } from '../modules/loginpage/screen/loginpage';
import { SplashScreen } from '../modules/splash_screen/screen/splashscreen';
import { OTPBinding } from '../modules/otppage/controller/otppagebinding';
import { OtpPage } from '../modules/otppage/screen/otppage';
import { Createpinbinding } from '../modules/createpinpage/controller/createpinbinding';
import { CreatePinpage } from '../modules/createpinpage/screen/createpinpage';
import { Pinentrypage } from '../modules/pinpage/screen/pinentrypage';
import { HomePageBinding } from '../modules/homepage/controller/homepage_binding';
import { Homepage } from '../modules/homepage/screen/homepage';
import { ProfileBinding } from '../modules/profile/controller/profile_binding';
import { Profilepage } from '../modules/profile/screen/profilepage';
import { PensionPage } from '../modules/pension/screen/pensionpage';
import { Disbursementpage } from '../modules/disbursement/screen/disbursementpage';
import { CreaditPage } from '../modules/credit/screen/creditpage';
import { Contactspage } from '../modules/contact/screen/contact';
import { NomineePage } from '../modules/nominee/screen/nomineepage';
import { SecurityCheckemulator, SecurityCheckMiddleware } from './middleware';

export const Routes = {
  splashscreen: '/splashscreen',
  loginpage: '/loginpage',
  otppage: '/otppage',
  createpin: '/createpin',
  homepage: '/homepage',
  profilepage: '/profilepage',
  pensionpage: '/pensionpage',
  disbursementpage: '/disbursementpage',
  creditpage: '/creditpage',
  contactpage: '/contactpage',
  nomineepage: '/nomineepage',
  pinentrypage: '/pinentrypage',
} as const;

let pages: RouteEntry[] | undefined;

export const AppPages = {
  /** The route table, built on first use; its guards keep the run's AuthController. */
  get pages(): RouteEntry[] {
    if (!pages) pages = build(registry.find(AuthController));
    return pages;
  },
  resetForTests(): void {
    pages = undefined;
  },
};

function build(auth: AuthController): RouteEntry[] {
  const device = () => new SecurityCheckMiddleware(auth);
  const emulator = () => new SecurityCheckemulator(auth);
  return [
    { name: Routes.splashscreen, page: SplashScreen, binding: new AuthBinding(), middlewares: [] },
    { name: Routes.loginpage, page: Loginpage, middlewares: [device(), emulator()] },
    { name: Routes.otppage, page: OtpPage, binding: new OTPBinding(), middlewares: [device()] },
    { name: Routes.createpin, page: CreatePinpage, binding: new Createpinbinding(), middlewares: [device()] },
    { name: Routes.homepage, page: Homepage, binding: new HomePageBinding(), middlewares: [device()] },
    { name: Routes.profilepage, page: Profilepage, binding: new ProfileBinding(), middlewares: [device()] },
    { name: Routes.pensionpage, page: PensionPage, middlewares: [device()] },
    { name: Routes.disbursementpage, page: Disbursementpage, middlewares: [device()] },
    { name: Routes.creditpage, page: CreaditPage, middlewares: [device()] },
    { name: Routes.contactpage, page: Contactspage, middlewares: [device()] },
    { name: Routes.nomineepage, page: NomineePage, middlewares: [device()] },
    { name: Routes.pinentrypage, page: Pinentrypage, binding: new Createpinbinding(), middlewares: [device(), emulator()] },
  ];
}
