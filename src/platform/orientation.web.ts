export function lockPortrait(): void {
  // Nothing to lock in a browser: the app draws itself in a portrait phone frame.
}
