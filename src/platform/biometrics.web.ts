// Browser: there is no fingerprint unlock, so nothing of it is shown.
import type { Biometrics } from './biometrics';

export const biometrics: Biometrics = {
  async support() {
    return 'unavailable';
  },
  newToken() {
    throw new Error('Fingerprint unlock is not available in a browser');
  },
  async saveToken() {
    return false;
  },
  async readToken() {
    return { kind: 'failed' };
  },
  async clearToken() {},
};
