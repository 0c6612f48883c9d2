import type { LocalStorage } from '../../../helper/local_storage';

/** What the session calls (dataset, slips) send to say who asks: the user hash as stored, the two identifiers encrypted. */
export interface SessionIdentity {
  userHash: string;
  encryptedDeviceId: string;
  encryptedMobileNum: string;
}

/**
 * Reads the registration's identifiers and encrypts the device ID and mobile number with `encrypt`
 * (the session key's cipher). Null when one is missing or cannot be encrypted: the service could not
 * read what would be sent, so nothing is.
 */
export async function readSessionIdentity(
  storage: LocalStorage,
  encrypt: (text: string) => Promise<string>,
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
