/*
 * Exercises the web store with Node's WebCrypto over a map-based backend, so tests can inspect,
 * damage or swap the sealed entries directly. Two stores built on one backend play two sessions of
 * the same browser, since each store loads its keys from the backend for itself. The ordering test
 * instead uses pass-through crypto and a delayed wipe under fake timers.
 */
import { webcrypto } from 'node:crypto';

import { createWebSecureStore, SealedEntry, WebStoreBackend } from './secure_store.web';

// IndexedDB stand-in: keeps what would be at rest, as IndexedDB would hold it.
function memoryBackend() {
  const keys = new Map<string, CryptoKey>();
  const entries = new Map<string, SealedEntry>();
  const backend: WebStoreBackend = {
    getKey: async (name) => keys.get(name),
    putKey: async (name, key) => void keys.set(name, key),
    getEntry: async (id) => entries.get(id),
    putEntry: async (id, entry) => void entries.set(id, entry),
    deleteEntry: async (id) => void entries.delete(id),
    clearEntries: async () => entries.clear(),
  };
  // The maps are handed out live: a change a test makes to them is what the store reads next.
  return { backend, keys, entries };
}

function store(backend: WebStoreBackend) {
  return createWebSecureStore({
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    // Wrapped in an arrow function so that webcrypto stays the receiver; the bare method throws
    // when called detached.
    getRandomValues: (array) => webcrypto.getRandomValues(array),
    backend,
  });
}

/**
 * Latin-1 turns each byte into exactly one character, so a plain substring search also finds ASCII
 * text inside binary data.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('web secure store', () => {
  it('round-trips values, replaces them, and deletes one or all', async () => {
    const { backend } = memoryBackend();
    const s = store(backend);
    await s.setItem('pin', '1234');
    await s.setItem('userHash', 'h-ü-😀');
    await s.setItem('pin', '0');
    expect(await s.getItem('pin')).toBe('0');
    expect(await s.getItem('userHash')).toBe('h-ü-😀');
    expect(await s.getItem('deviceId')).toBeNull();
    await s.deleteItem('pin');
    expect(await s.getItem('pin')).toBeNull();
    await s.deleteAll();
    expect(await s.getItem('userHash')).toBeNull();
  });

  it('keeps neither names nor values readable at rest, and its keys cannot be exported', async () => {
    const { backend, keys, entries } = memoryBackend();
    const s = store(backend);
    await s.setItem('userSessionKey', 'S3ss10nK3yS3ss10nK3yS3ss10nK3y!!');
    await s.setItem('userMobileNum', '9876543210');
    const atRest = [...entries].map(([id, entry]) => id + latin1(entry.iv) + latin1(entry.data)).join('|');
    for (const text of ['userSessionKey', 'S3ss10nK3y', 'userMobileNum', '9876543210'])
      expect(atRest).not.toContain(text);
    expect(keys.size).toBeGreaterThan(0);
    for (const key of keys.values()) {
      expect(key.extractable).toBe(false);
      await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
    }
  });

  it('gets ready ahead of the first read with the keys a later session finds, writing no entry', async () => {
    const { backend, keys, entries } = memoryBackend();
    const first = store(backend);
    await first.prepare?.();
    expect([...keys.keys()].sort()).toEqual(['entries-aes-gcm', 'names-hmac']);
    expect(entries.size).toBe(0);
    // A copy, because `keys` is live and would otherwise be compared with itself below.
    const ready = new Map(keys);
    await first.setItem('pin', '1234');
    const later = store(backend);
    await later.prepare?.();
    expect(new Map(keys)).toEqual(ready);
    // Reading the value back needs both keys unchanged: another HMAC key would give another id and
    // so null, and another AES key would fail to decrypt.
    expect(await later.getItem('pin')).toBe('1234');
  });

  it('encrypts the same value differently each time', async () => {
    const { backend, entries } = memoryBackend();
    const s = store(backend);
    await s.setItem('pin', '1234');
    // The id depends only on the name and the HMAC key, so the second write replaces the first and
    // index 0 is the newer entry afterwards. The text has to be taken before that.
    const first = latin1([...entries.values()][0].data);
    await s.setItem('pin', '1234');
    expect(latin1([...entries.values()][0].data)).not.toBe(first);
  });

  it('a later session with the same storage reads what an earlier one wrote', async () => {
    const { backend } = memoryBackend();
    await store(backend).setItem('isloggedIn', 'true');
    expect(await store(backend).getItem('isloggedIn')).toBe('true');
  });

  it.each<[string, string, (entries: Map<string, SealedEntry>) => void]>([
    [
      'a damaged value',
      'pin',
      (entries) => {
        // The map keeps insertion order and pin is written first, so this is pin's entry. Flipping
        // one bit of the ciphertext is enough for the AES-GCM tag check to fail.
        const [entry] = entries.values();
        entry.data[0] ^= 1;
      },
    ],
    [
      'a value moved under another name',
      'userHash',
      (entries) => {
        const [[pinId, pinEntry], [hashId]] = [...entries];
        // The entry was sealed with "pin" as additional data, but getItem('userHash') decrypts
        // with "userHash", so the tag does not match even though key, iv and data are intact.
        entries.set(hashId, pinEntry);
        entries.delete(pinId);
      },
    ],
  ])('fails to read %s instead of returning something else', async (_name, read, tamper) => {
    const { backend, entries } = memoryBackend();
    const s = store(backend);
    await s.setItem('pin', '1234');
    await s.setItem('userHash', 'h');
    tamper(entries);
    await expect(s.getItem(read)).rejects.toThrow();
  });

  it('applies operations in the order they were started', async () => {
    jest.useFakeTimers();
    try {
      // Crypto that finishes at once and a wipe that takes a while: only the store's own queue can
      // keep the writes started after the wipe from being wiped.
      const instant = {
        generateKey: async () => ({}),
        sign: async (_a: unknown, _k: unknown, data: Uint8Array) => data.slice().buffer,
        encrypt: async (_a: unknown, _k: unknown, data: Uint8Array) => data.slice().buffer,
        decrypt: async (_a: unknown, _k: unknown, data: Uint8Array) => data.slice().buffer,
      } as unknown as SubtleCrypto;
      const { backend } = memoryBackend();
      // Kept before the method is replaced, or the wrapper would call itself.
      const clear = backend.clearEntries;
      // The entries are cleared when the timer fires, not when the call is made, so a write that
      // overtook the wipe would be lost at 50 ms.
      backend.clearEntries = () => new Promise((resolve) => setTimeout(() => resolve(clear()), 50));
      const s = createWebSecureStore({ subtle: instant, getRandomValues: (a) => a, backend });
      await s.setItem('userHash', 'h');
      void s.deleteAll();
      void s.setItem('isloggedIn', 'false');
      void s.setItem('pin', '0');
      // Collected without awaiting: the reads are queued behind the wipe, which cannot finish
      // until the fake clock moves.
      const read = Promise.all([s.getItem('userHash'), s.getItem('isloggedIn'), s.getItem('pin')]);
      // The async variant lets promise callbacks run around the timers, which the queued
      // operations need; 100 ms covers the 50 ms wipe.
      await jest.advanceTimersByTimeAsync(100);
      expect(await read).toEqual([null, 'false', '0']);
    } finally {
      jest.useRealTimers();
    }
  });
});
