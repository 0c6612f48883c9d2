import * as ExpoSecureStore from 'expo-secure-store';

import type { Preferences } from './preferences';

// Written directly, outside the app's store and its index of keys, so that wiping the app's
// entries leaves the user's own settings in place.
export const preferences: Preferences = {
  async get(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      await ExpoSecureStore.setItemAsync(key, value);
    } catch {
      // The choice still holds for this run.
    }
  },
};
