// Opens an address in another application: the store page, the phone dialer. One file per target
// implements it: launcher.native.ts (React Native's Linking), launcher.web.ts (a new tab, or the
// browser's own handling of "tel:") and launcher.memory.ts (the double every test runs against).

export interface Launcher {
  /** Whether some application can open `url`. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens `url`; fails when nothing can open it. */
  openURL(url: string): Promise<void>;
}

export declare const launcher: Launcher;
