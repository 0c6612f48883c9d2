import { placeholderScreen } from '../../../routes/placeholder';

export const Homepage = placeholderScreen('/homepage');
