/**
 * A phone's keys reach the focused control only; there is no app-wide key event to follow there.
 * The browser build follows every key press (key_presses.web.ts).
 */
export function onKeyPress(_listener: () => void): () => void {
  return () => undefined;
}
