import { placeholderScreen } from '../../../routes/placeholder';

export const Disbursementpage = placeholderScreen('/disbursementpage');
