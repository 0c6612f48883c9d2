import { placeholderScreen } from '../../../routes/placeholder';

export const Pinentrypage = placeholderScreen('/pinentrypage');
