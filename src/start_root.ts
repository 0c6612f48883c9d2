// How the app's root is started. One file per target: on a phone (start_root.native.ts) the root
// is drawn at once and starts the run itself; a browser (start_root.web.ts) draws the splash screen
// from the page and starts the run under it while the rest of the app's code is still coming.

/** Starts the run and draws the app's root. */
export declare function startRoot(): Promise<void>;
