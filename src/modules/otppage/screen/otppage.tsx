import { placeholderScreen } from '../../../routes/placeholder';

export const OtpPage = placeholderScreen('/otppage');
