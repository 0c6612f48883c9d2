// Browser: every value is encrypted with AES-GCM under a non-extractable CryptoKey that lives in
// IndexedDB, next to the encrypted entries. Entry names are replaced by an HMAC of the name, so
// neither the names nor the values can be read from the browser's storage; the key itself can be
// used by this origin but never read out.
import type { SecureStore } from './secure_store';
import { serialQueue } from './serial_queue';

/** An encrypted entry as it is kept at rest. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

/** Where the keys and the sealed entries are kept: IndexedDB in the browser, a map in tests. */
export interface WebStoreBackend {
  getKey(name: string): Promise<CryptoKey | undefined>;
  putKey(name: string, key: CryptoKey): Promise<void>;
  getEntry(id: string): Promise<SealedEntry | undefined>;
  putEntry(id: string, entry: SealedEntry): Promise<void>;
  deleteEntry(id: string): Promise<void>;
  clearEntries(): Promise<void>;
}

export interface WebStoreDeps {
  subtle: SubtleCrypto;
  getRandomValues: <T extends Uint8Array>(array: T) => T;
  backend: WebStoreBackend;
}

const AES_KEY = 'entries-aes-gcm';
const NAME_KEY = 'names-hmac';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function createWebSecureStore({ subtle, getRandomValues, backend }: WebStoreDeps): SecureStore {
  let keys: Promise<{ aes: CryptoKey; hmac: CryptoKey }> | null = null;

  async function loadOrCreateKeys(): Promise<{ aes: CryptoKey; hmac: CryptoKey }> {
    let aes = await backend.getKey(AES_KEY);
    if (!aes) {
      aes = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.putKey(AES_KEY, aes);
    }
    let hmac = await backend.getKey(NAME_KEY);
    if (!hmac) {
      hmac = await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      await backend.putKey(NAME_KEY, hmac);
    }
    return { aes, hmac };
  }

  function cryptoKeys(): Promise<{ aes: CryptoKey; hmac: CryptoKey }> {
    if (!keys) {
      keys = loadOrCreateKeys();
      // A failure (storage unavailable) is retried by the next operation.
      keys.catch(() => {
        keys = null;
      });
    }
    return keys;
  }

  async function entryId(name: string): Promise<string> {
    const { hmac } = await cryptoKeys();
    return toBase64Url(new Uint8Array(await subtle.sign('HMAC', hmac, encoder.encode(name))));
  }

  // One queue for every handle: operations apply in the order in which they were started.
  const inOrder = serialQueue();

  return {
    getItem(name) {
      return inOrder(async () => {
        const entry = await backend.getEntry(await entryId(name));
        if (!entry) return null;
        const { aes } = await cryptoKeys();
        // The name is authenticated with the value, so an entry moved under another name fails.
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          aes,
          entry.data,
        );
        return decoder.decode(plain);
      });
    },
    setItem(name, value) {
      return inOrder(async () => {
        const { aes } = await cryptoKeys();
        const iv = getRandomValues(new Uint8Array(12));
        const data = new Uint8Array(
          await subtle.encrypt(
            { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
            aes,
            encoder.encode(value),
          ),
        );
        await backend.putEntry(await entryId(name), { iv, data });
      });
    },
    deleteItem(name) {
      return inOrder(async () => backend.deleteEntry(await entryId(name)));
    },
    deleteAll() {
      return inOrder(() => backend.clearEntries());
    },
    async prepare() {
      await cryptoKeys();
    },
  };
}

const DB_NAME = 'soravin-secure-store';
const KEYS_STORE = 'keys';
const ENTRIES_STORE = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's IndexedDB as the backend. */
export function indexedDbBackend(factory: IDBFactory): WebStoreBackend {
  let db: Promise<IDBDatabase> | null = null;
  function open(): Promise<IDBDatabase> {
    if (!db) {
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = factory.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEYS_STORE);
          req.result.createObjectStore(ENTRIES_STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      });
      db.catch(() => {
        db = null;
      });
    }
    return db;
  }
  async function run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await open();
    const tx = database.transaction(store, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [result] = await Promise.all([request(op(tx.objectStore(store))), done]);
    return result;
  }
  return {
    getKey: (name) => run(KEYS_STORE, 'readonly', (s) => s.get(name) as IDBRequest<CryptoKey | undefined>),
    putKey: async (name, key) => {
      await run(KEYS_STORE, 'readwrite', (s) => s.put(key, name));
    },
    getEntry: (id) => run(ENTRIES_STORE, 'readonly', (s) => s.get(id) as IDBRequest<SealedEntry | undefined>),
    putEntry: async (id, entry) => {
      await run(ENTRIES_STORE, 'readwrite', (s) => s.put(entry, id));
    },
    deleteEntry: async (id) => {
      await run(ENTRIES_STORE, 'readwrite', (s) => s.delete(id));
    },
    clearEntries: async () => {
      await run(ENTRIES_STORE, 'readwrite', (s) => s.clear());
    },
  };
}

let shared: SecureStore | null = null;

export function openSecureStore(): SecureStore {
  if (!shared) {
    shared = createWebSecureStore({
      subtle: globalThis.crypto.subtle,
      getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
      backend: indexedDbBackend(globalThis.indexedDB),
    });
  }
  return shared;
}
