// The user's own settings of the app (how it reads), kept apart from the app's secure store: a
// de-registration wipes that store, not these. One file per target implements it:
// preferences.native.ts (the Android keystore-backed store under a key of its own),
// preferences.web.ts (the browser's localStorage; nothing secret is kept here) and
// preferences.memory.ts (the double every test runs against).

export interface Preferences {
  /** The value under `key`, or null when there is none or it cannot be read. */
  get(key: string): Promise<string | null>;
  /** Stores `value`; a failure is passed over (the choice holds for this run). */
  set(key: string, value: string): Promise<void>;
}

export declare const preferences: Preferences;
