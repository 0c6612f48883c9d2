// Everything the browser runs after the page's own splash screen, as one part of the code: the
// app's drawn root, the screens and what the alerts draw. The page fetches it while it starts; the app
// runs it once the init call has been answered. One part, because code that two such parts shared
// would be put into a part of its own that the page runs before its first frame.
import * as alertViews from '../widgets/alert_views';

export { startApp } from '../app_root';

export { SplashScreen } from '../modules/splash_screen/screen/splashscreen';
export { Loginpage } from '../modules/loginpage/screen/loginpage';
export { OtpPage } from '../modules/otppage/screen/otppage';
export { CreatePinpage } from '../modules/createpinpage/screen/createpinpage';
export { Pinentrypage } from '../modules/pinpage/screen/pinentrypage';
export { Homepage } from '../modules/homepage/screen/homepage';
export { Profilepage } from '../modules/profile/screen/profilepage';
export { PensionPage } from '../modules/pension/screen/pensionpage';
export { Disbursementpage } from '../modules/disbursement/screen/disbursementpage';
export { CreaditPage } from '../modules/credit/screen/creditpage';
export { Contactspage } from '../modules/contact/screen/contact';
export { NomineePage } from '../modules/nominee/screen/nomineepage';
export { alertViews };
