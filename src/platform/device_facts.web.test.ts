/*
 * Exercises the browser's device facts through `createWebDeviceFacts`, with storage, random bytes
 * and version passed in. Most tests follow the device ID: read from storage, replaced when its
 * form is wrong, and held in memory when storage fails.
 */
import { createWebDeviceFacts, DEVICE_ID_KEY, WebDeviceDeps } from './device_facts.web';

/**
 * Answers null for an absent key, as localStorage does. `values` is open so that tests can look at
 * the entry directly.
 */
class MapStorage {
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

let counter = 0;
/**
 * Predictable bytes that change with each call. The first call gives 31, 38, 45 and so on, hence
 * the ID 1f262d343b424950; a second call starts at 62.
 */
const random: WebDeviceDeps['getRandomValues'] = (array) => {
  counter += 1;
  array.forEach((_v, i) => (array[i] = (counter * 31 + i * 7) & 0xff));
  return array;
};

const version = () => ({ versionName: '1.0.3', buildNumber: '7' });

/**
 * Each call stands for a new run of the app: the ID held in memory starts empty, and only
 * `storage` carries over.
 */
function facts(storage: WebDeviceDeps['storage']) {
  return createWebDeviceFacts({ storage, getRandomValues: random, readVersion: version });
}

describe('browser device facts', () => {
  it('makes a device ID once and keeps it in its own entry across runs', async () => {
    const storage = new MapStorage();
    const first = await facts(storage).getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(first);
    // A newly made ID would differ, since the counter has moved on, so equality shows that the
    // stored one was read.
    await expect(facts(storage).getDeviceId()).resolves.toBe(first);
  });

  it.each([
    ['an empty entry', ''],
    ['an entry that is not an ID', '<script>'],
    ['an ID of the wrong length', 'abc123'],
  ])('replaces %s with a new ID', async (_label, stored) => {
    const storage = new MapStorage();
    storage.setItem(DEVICE_ID_KEY, stored);
    const id = await facts(storage).getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.values.get(DEVICE_ID_KEY)).toBe(id);
  });

  // Both calls must go to the same `device`: with nothing stored, the ID lives only in that
  // object, and another one would make its own.
  it.each([
    ['no storage at all', null],
    [
      'a storage that refuses every call',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    ],
  ])('keeps one ID for the session with %s', async (_label, storage) => {
    const device = facts(storage);
    const id = await device.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    await expect(device.getDeviceId()).resolves.toBe(id);
  });

  it('passes every device check and reports the configured version', async () => {
    const device = facts(new MapStorage());
    await expect(device.isJailBroken()).resolves.toBe(false);
    await expect(device.isDevelopmentSettingsMode()).resolves.toBe(false);
    await expect(device.getAppVersion()).resolves.toEqual({ versionName: '1.0.3', buildNumber: '7' });
  });
});
