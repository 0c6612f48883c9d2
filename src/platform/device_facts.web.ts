// Browser: a browser cannot prove what device it runs on, so the device checks pass here. The
// device ID is a random one, made on first use and kept in its own localStorage entry: the app's
// secure store is wiped by a de-registration, the device's identity is not.
import { buildExtra } from './build_extra';
import type { AppVersion, DeviceFacts } from './device_facts';

export const DEVICE_ID_KEY = 'soravin.device_id';

/** 16 lower-case hexadecimal digits, the form of an Android ID. */
const ID_FORM = /^[0-9a-f]{16}$/;

export interface WebDeviceDeps {
  /** The browser's localStorage, or null where it cannot be used (some private windows). */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  getRandomValues: <T extends Uint8Array>(array: T) => T;
  readVersion: () => AppVersion;
}

function newId(getRandomValues: WebDeviceDeps['getRandomValues']): string {
  const bytes = getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readStored(storage: WebDeviceDeps['storage']): string | null {
  try {
    const value = storage?.getItem(DEVICE_ID_KEY) ?? null;
    return value && ID_FORM.test(value) ? value : null;
  } catch {
    return null;
  }
}

export function createWebDeviceFacts(deps: WebDeviceDeps): DeviceFacts {
  // Kept for the session too, so a storage that refuses writes still gives one ID per run.
  let id: string | null = null;
  return {
    async getDeviceId() {
      if (id) return id;
      id = readStored(deps.storage);
      if (!id) {
        id = newId(deps.getRandomValues);
        try {
          deps.storage?.setItem(DEVICE_ID_KEY, id);
        } catch {
          // A full or blocked storage: the ID lasts for this session only.
        }
      }
      return id;
    },
    async getDeviceInfo() {
      return { brand: 'web', manufacturer: 'web', product: 'web', hardware: 'web' };
    },
    async isJailBroken() {
      return false;
    },
    async isDevelopmentSettingsMode() {
      return false;
    },
    async getAppVersion() {
      return deps.readVersion();
    },
  };
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function configVersion(): AppVersion {
  const extra = buildExtra();
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  return { versionName: text(extra.versionName), buildNumber: text(extra.buildNumber) };
}

export const deviceFacts: DeviceFacts = createWebDeviceFacts({
  storage: browserStorage(),
  getRandomValues: (array) => crypto.getRandomValues(array),
  readVersion: configVersion,
});
