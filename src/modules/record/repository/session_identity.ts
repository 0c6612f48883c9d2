import { encryptWithSessionKey } from '../../../codecs/encryption';
import type { LocalStorage } from '../../../helper/local_storage';

/** What the session calls (dataset, slips) send to say who asks: the user hash as stored, the two identifiers encrypted. */
export interface SessionIdentity {
  userHash: string;
  encryptedDeviceId: string;
  encryptedMobileNum: string;
}

/** The stored session key or IV is missing, so nothing can be encrypted for the service. */
export class MissingSessionKeyError extends Error {
  constructor() {
    super('No session key or IV is stored');
    this.name = 'MissingSessionKeyError';
  }
}

/** The Base64 ciphertext of `text` under the session key and IV as read from storage. */
export function sessionCiphertext(text: string, sessionKey: string | null, sessionIv: string | null): string {
  if (sessionKey === null || sessionIv === null) throw new MissingSessionKeyError();
  return encryptWithSessionKey(text, sessionKey, sessionIv);
}

/** The same, with the key and IV read afresh from storage for this one value. */
export async function encryptUnderStoredSession(storage: LocalStorage, text: string): Promise<string> {
  return sessionCiphertext(text, await storage.getSessionKey(), await storage.getSessionIV());
}

/**
 * Reads the registration's identifiers and encrypts the device ID and mobile number with `encrypt`
 * (the session key's cipher, by default read from `storage` before each value). Null when one is
 * missing or cannot be encrypted: the service could not read what would be sent, so nothing is.
 */
export async function readSessionIdentity(
  storage: LocalStorage,
  encrypt: (text: string) => Promise<string> = (text) => encryptUnderStoredSession(storage, text),
): Promise<SessionIdentity | null> {
  const userHash = await storage.getUserHash();
  const deviceId = await storage.getDeviceId();
  const mobileNum = await storage.getMobileNum();
  if (userHash === null || deviceId === null || mobileNum === null) return null;
  try {
    const encryptedDeviceId = await encrypt(deviceId);
    const encryptedMobileNum = await encrypt(mobileNum);
    return { userHash, encryptedDeviceId, encryptedMobileNum };
  } catch {
    return null;
  }
}
