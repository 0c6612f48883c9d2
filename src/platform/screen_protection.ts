// Keeps what a screen shows out of screenshots, screen recordings and the recent-apps preview.
// One file per target: screen_protection.native.ts (expo-screen-capture: FLAG_SECURE on Android),
// screen_protection.web.ts (nothing: a page cannot stop its browser's screenshots) and
// screen_protection.memory.ts (the double every test runs against).
//
// Each screen that shows a pensioner's data holds the protection under a key of its own while it is
// mounted; the window stays protected while any key is held, so a record screen pushed above the
// dashboard and popped again leaves the dashboard protected.

/** Holds the protection under `key`; holding a key twice is the same as once. */
export declare function protectScreen(key: string): void;

/** Lets go of `key`; the protection ends when no key is held any more. */
export declare function releaseScreen(key: string): void;
