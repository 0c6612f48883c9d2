// A browser does not tell a page whether a screen reader runs (react-native-web answers "yes"
// always), so the web takes it that none does: READ ALOUD stays offered, and a screen-reader user
// can leave it alone.
export function useScreenReaderRunning(): boolean {
  return false;
}

export function resetScreenReaderForTests(): void {}
