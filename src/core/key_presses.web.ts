/** Every key press anywhere on the page, seen before the control it goes to. */
export function onKeyPress(listener: () => void): () => void {
  window.addEventListener('keydown', listener, true);
  return () => window.removeEventListener('keydown', listener, true);
}
