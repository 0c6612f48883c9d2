// Holds the app in portrait. One file per target: orientation.native.ts locks the screen through
// expo-screen-orientation; orientation.web.ts does nothing, as a page cannot lock a browser's
// orientation outside full screen and the phone frame is portrait already.

/** Asks for portrait; a refusal (some devices, every browser) is no fault: the design is portrait. */
export declare function lockPortrait(): void;
