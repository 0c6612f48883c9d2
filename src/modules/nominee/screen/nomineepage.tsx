import { placeholderScreen } from '../../../routes/placeholder';

export const NomineePage = placeholderScreen('/nomineepage');
