import { placeholderScreen } from '../../../routes/placeholder';

export const Loginpage = placeholderScreen('/loginpage');
