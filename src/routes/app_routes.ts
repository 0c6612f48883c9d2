// The names of the app's routes. A leaf: screens and controllers navigate by these names without
// reaching the page table, which imports every screen.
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

export type RouteName = (typeof Routes)[keyof typeof Routes];
