import { placeholderScreen } from '../../../routes/placeholder';

export const CreaditPage = placeholderScreen('/creditpage');
