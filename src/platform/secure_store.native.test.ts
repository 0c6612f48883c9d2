/*
 * Runs the native store against a mocked expo-secure-store backed by a map, so tests check both
 * what a handle returns and what stays on the platform. The handle and its queue carry over
 * between tests; clearing the map isolates them, because the key index lives there too.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { openSecureStore } from './secure_store.native';

// The platform store as the app sees it: values by key, no way to list them.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because jest hoists this call above the imports, before outer
  // variables are initialised.
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});
const platform = (ExpoSecureStore as unknown as { values: Map<string, string> }).values;

beforeEach(() => platform.clear());

describe('native secure store', () => {
  it('reads, replaces and deletes values', async () => {
    const store = openSecureStore();
    await store.setItem('pin', '1234');
    await store.setItem('pin', '0');
    expect(await store.getItem('pin')).toBe('0');
    await store.deleteItem('pin');
    expect(await store.getItem('pin')).toBeNull();
  });

  it('deleteAll removes every entry written through any handle, and its own bookkeeping', async () => {
    await openSecureStore().setItem('userHash', 'h');
    await openSecureStore().setItem('deviceId', 'd');
    await openSecureStore().setItem('generatepdfUrl', 'g');
    await openSecureStore().deleteItem('deviceId');
    await openSecureStore().deleteAll();
    expect([...platform.keys()]).toEqual([]);
  });

  it('applies a wipe and the writes started right after it in start order', async () => {
    const store = openSecureStore();
    await store.setItem('userHash', 'h');
    // Started without waiting in between: the wipe removes userHash and the index, then the writes
    // rebuild the index with isloggedIn and pin, which the last deleteAll relies on.
    await Promise.all([store.deleteAll(), store.setItem('isloggedIn', 'false'), store.setItem('pin', '0')]);
    expect(await store.getItem('userHash')).toBeNull();
    expect(await store.getItem('isloggedIn')).toBe('false');
    expect(await store.getItem('pin')).toBe('0');
    await store.deleteAll();
    expect([...platform.keys()]).toEqual([]);
  });

  it('keeps working when its bookkeeping entry cannot be read', async () => {
    const store = openSecureStore();
    // setItem reads the index first, so the single rejection lands there and counts as an empty
    // list; the later getItem reads normally.
    jest.mocked(ExpoSecureStore.getItemAsync).mockRejectedValueOnce(new Error('Could not decrypt'));
    await store.setItem('pin', '1234');
    expect(await store.getItem('pin')).toBe('1234');
  });
});
