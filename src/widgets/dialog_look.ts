// Looks of the app's own dialogs that the code showing a dialog chooses, apart from the dialog's
// drawn parts (alert_dialog), which a browser fetches later.
import type { TextStyle } from 'react-native';
import { TextStyles } from '../theme/textstyle';

/** The grey message-box heading of the app's own dialogs, with a line height that suits its size. */
export function messageBoxTitleStyle(): TextStyle[] {
  const heading = TextStyles.MessageBoxHeadingGrey;
  return [heading, { lineHeight: (heading.fontSize ?? 17) * 1.35, marginBottom: 16 }];
}
