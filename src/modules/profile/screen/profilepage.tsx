import { placeholderScreen } from '../../../routes/placeholder';

export const Profilepage = placeholderScreen('/profilepage');
