import { AccessibilityInfo } from 'react-native';

// On a phone TalkBack follows what is shown; the dialog only needs to be announced, and the views
// beneath it are hidden from TalkBack by the overlay. Keys belong to the browser build.

/** The control that has the focus when a dialog is asked for (none on a phone). */
export function captureFocus(): unknown {
  return null;
}

/** A modal layer has opened: TalkBack says its title. Returns what to do when it closes. */
export function enterModal(_container: unknown, title: string | undefined, _opener: unknown): () => void {
  if (title) AccessibilityInfo.announceForAccessibility(title);
  return () => undefined;
}

/** Escape and Tab inside modal layers: nothing to do on a phone. */
export function installModalKeys(_onEscape: () => void): () => void {
  return () => undefined;
}
