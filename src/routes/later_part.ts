// Everything the browser fetches after the first frame, as one part of the code: the screens
// after the splash screen and what the alerts draw. One part, because code that two fetched parts
// shared would be put into a part of its own that the browser loads before the first frame.
import * as alertViews from '../widgets/alert_views';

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
