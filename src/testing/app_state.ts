// A clean app state for tests: no controllers, dialogs, snackbars or routes left from the test
// before, and a navigation model that records instead of driving a real navigator.
import { navigation } from '../core/navigation';
import { overlay } from '../core/overlay';
import { registry } from '../core/registry';
import { readingMode } from '../core/reading_mode';
import { memoryPreferences } from '../platform/preferences.memory';
import { RouteEntry } from '../core/routes';

const Blank = () => null;

/** Routes whose screens draw nothing: for tests that only follow the stack. */
export function blankRoutes(names: readonly string[]): RouteEntry[] {
  return names.map((name) => ({ name, page: Blank, middlewares: [] }));
}

export function resetAppState(pages: RouteEntry[] = []): void {
  registry.resetForTests();
  overlay.resetForTests();
  readingMode.resetForTests();
  memoryPreferences.reset();
  navigation.resetForTests();
  navigation.configure(pages, { show: () => undefined });
}
