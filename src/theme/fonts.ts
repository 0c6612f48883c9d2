import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { fontFaces } from '../core/text_style';

/** The font files of the app under the names its text styles use. */
export const appFonts = {
  [fontFaces['Roboto-Light']]: Roboto_300Light,
  [fontFaces[300]]: Roboto_300Light,
  [fontFaces[400]]: Roboto_400Regular,
  [fontFaces[500]]: Roboto_500Medium,
  [fontFaces[700]]: Roboto_700Bold,
  [fontFaces[800]]: Roboto_800ExtraBold,
};
