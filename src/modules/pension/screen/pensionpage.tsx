import { placeholderScreen } from '../../../routes/placeholder';

export const PensionPage = placeholderScreen('/pensionpage');
