// What de-registration reads before it asks the service to unlink the phone, and what it leaves
// behind once the service has.
import { registry } from '../../../core/registry';
import { LocalStorage } from '../../../helper/local_storage';
import { FingerprintUnlock } from '../../fingerprint';
import { HomePageController } from '../../homepage';

export interface Registration {
  deviceId: string;
  mobileNumber: string;
  userHash: string;
}

/** The stored registration, or null when there is nothing left to unlink with. */
export async function storedRegistration(localStorage: LocalStorage): Promise<Registration | null> {
  const deviceId = await localStorage.getDeviceId();
  const mobileNumber = await localStorage.getMobileNum();
  const userHash = await localStorage.getUserHash();
  if (!deviceId || !mobileNumber) return null;
  return { deviceId, mobileNumber, userHash: userHash ?? '' };
}

/**
 * Forgets the registration on this phone: the stored entries, the fingerprint unlock and the
 * dashboard. Started, not waited for: the store applies them in the order started, the wipe first,
 * then the two entries it keeps (no auto-login, and the PIN "0" that means "register again").
 */
export function forgetRegistration(localStorage: LocalStorage): void {
  void localStorage.localLogout();
  // The unlock token sits behind the keystore's own lock, beyond the wipe: it goes separately.
  void new FingerprintUnlock().clearToken();
  registry.delete(HomePageController, { force: true });
  localStorage.saveAutoLogin('false');
  localStorage.savePin('0');
}
