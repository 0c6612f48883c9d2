// Android: the sensor through expo-local-authentication; the unlock token in expo-secure-store with
// `requireAuthentication`, so its key lives in the Android keystore and opens only after a real
// biometric check. A new enrolment on the phone invalidates that key, and the store then reads null.
import * as LocalAuthentication from 'expo-local-authentication';
import { uuid } from 'expo-modules-core';
import * as ExpoSecureStore from 'expo-secure-store';

import type { Biometrics } from './biometrics';

const TOKEN_KEY = 'soravin.unlock_token';

// Its own keystore alias: a key bound to user authentication cannot serve the app's other entries,
// and the app's store must never prompt for a fingerprint.
const TOKEN_OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainService: 'soravin.unlock',
  requireAuthentication: true,
  authenticationPrompt: 'Unlock Soravin Pension',
};

export const biometrics: Biometrics = {
  async support() {
    try {
      if (!(await LocalAuthentication.hasHardwareAsync())) return 'unavailable';
      if (!(await LocalAuthentication.isEnrolledAsync())) return 'not-enrolled';
      // The keystore binds keys only to strong biometrics; a weak face unlock cannot hold the token.
      return ExpoSecureStore.canUseBiometricAuthentication() ? 'ready' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  },
  newToken() {
    // Two version-4 UUIDs from the platform's secure random source: 244 random bits.
    return `${uuid.v4()}${uuid.v4()}`.replace(/-/g, '');
  },
  async saveToken(token) {
    try {
      await ExpoSecureStore.setItemAsync(TOKEN_KEY, token, TOKEN_OPTIONS);
      return true;
    } catch {
      return false;
    }
  },
  async readToken() {
    try {
      const token = await ExpoSecureStore.getItemAsync(TOKEN_KEY, TOKEN_OPTIONS);
      return token === null ? { kind: 'missing' } : { kind: 'token', token };
    } catch {
      return { kind: 'failed' };
    }
  },
  async clearToken() {
    try {
      await ExpoSecureStore.deleteItemAsync(TOKEN_KEY, TOKEN_OPTIONS);
    } catch {
      // Nothing stored, or a key already gone with its value.
    }
  },
};
