// Android: expo-secure-store, whose values are encrypted with a key that the Android keystore holds.
// It cannot list its keys, so the store keeps an index entry of the keys written through it; that
// is how deleteAll finds every entry.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';
import { serialQueue } from './serial_queue';

const INDEX_KEY = 'soravin.secure_store.index';

// Every handle uses these same settings.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = { requireAuthentication: false };

// Operations run one after another in the order they were started, across all handles, so the
// index never misses a key and a wipe never overtakes a write started before it.
const inOrder = serialQueue();

// An index that cannot be read (for example after the keystore key was replaced) must not make every
// later write fail; it starts again from the keys written from now on.
async function readIndex(): Promise<string[]> {
  try {
    const raw = await ExpoSecureStore.getItemAsync(INDEX_KEY, OPTIONS);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  if (keys.length === 0) await ExpoSecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
  else await ExpoSecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys), OPTIONS);
}

function checkKey(key: string): void {
  if (key === INDEX_KEY) throw new Error(`The key "${key}" is reserved by the store`);
}

const handle: SecureStore = {
  getItem(key) {
    return inOrder(async () => {
      checkKey(key);
      return ExpoSecureStore.getItemAsync(key, OPTIONS);
    });
  },
  setItem(key, value) {
    return inOrder(async () => {
      checkKey(key);
      const keys = await readIndex();
      // The key goes into the index first: an entry that exists must always be listed.
      if (!keys.includes(key)) await writeIndex([...keys, key]);
      await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
    });
  },
  deleteItem(key) {
    return inOrder(async () => {
      checkKey(key);
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
      const keys = await readIndex();
      if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
    });
  },
  deleteAll() {
    return inOrder(async () => {
      const keys = await readIndex();
      for (const key of keys) await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
      await ExpoSecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
    });
  },
};

export function openSecureStore(): SecureStore {
  return handle;
}
