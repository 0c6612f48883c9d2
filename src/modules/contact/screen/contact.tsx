import { placeholderScreen } from '../../../routes/placeholder';

export const Contactspage = placeholderScreen('/contactpage');
