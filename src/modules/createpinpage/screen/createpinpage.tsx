import { placeholderScreen } from '../../../routes/placeholder';

export const CreatePinpage = placeholderScreen('/createpin');
