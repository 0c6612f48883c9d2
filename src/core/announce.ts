// Says a text to the screen reader once, when something changes that the pensioner cannot see
// being focused: a wait that begins, a warning that comes up.
import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
