import type { Preferences } from './preferences';

/** The browser's localStorage, or null where it cannot be used (some private windows). */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const preferences: Preferences = {
  async get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch {
      // The choice still holds for this run.
    }
  },
};
