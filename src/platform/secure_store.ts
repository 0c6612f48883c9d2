// The platform's secure key-value store. One file per target implements it: secure_store.native.ts
// (Android keystore-backed preferences), secure_store.web.ts (WebCrypto over IndexedDB) and
// secure_store.memory.ts (the in-memory double every test runs against).

/** A handle to the store. Every handle reaches the same entries. */
export interface SecureStore {
  /** The value under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every entry, including entries written by someone else through this store. */
  deleteAll(): Promise<void>;
  /**
   * Opens what the store's operations need (in a browser: its database and keys) ahead of the
   * first one, so that one is quick. Changes nothing; a store with nothing to open has none.
   */
  prepare?(): Promise<void>;
}

/** Opens a handle; every handle is opened with the same settings. */
export declare function openSecureStore(): SecureStore;
