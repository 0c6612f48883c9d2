import { placeholderScreen } from '../../../routes/placeholder';

export const SplashScreen = placeholderScreen('/splashscreen');
