// The app's persistent state: text entries in the platform's secure store.
import { openSecureStore, SecureStore } from '../platform/secure_store';
import { serialQueue } from '../platform/serial_queue';
import { _print, printLine, textOf } from './general';

export const StorageKeys = {
  isloggedIn: 'isloggedIn',
  pin: 'pin',
  deviceId: 'deviceId',
  userMobileNum: 'userMobileNum',
  userHash: 'userHash',
  userSessionKey: 'userSessionKey',
  userSessionIV: 'userSessionIV',
  userDataUrl: 'userDataUrl',
  userLogoutUrl: 'userLogoutUrl',
  generatepdfUrl: 'generatepdfUrl',
  /** The run of wrong PINs and the wait it imposes (a small JSON record). */
  pinAttempts: 'pinAttempts',
  /** "false" when fingerprint unlock is off; otherwise the unlock token it must read back. */
  fingerprintUnlock: 'fingerprintUnlock',
} as const;

// De-registration starts a wipe and two writes without waiting, and expects exactly those two
// entries afterwards; OTP verification starts five writes and moves on. So every operation, whichever
// handle it uses, joins one queue and is applied in the order it was started.
const inOrder = serialQueue();

// Failure lines carry the operation and the error, never a stored value.
function logFailure(label: string, error: unknown): void {
  _print(`Local Storage:${label}:${textOf(error)}`);
}

let sharedHandle: SecureStore | null = null;

export class LocalStorage {
  /** The one shared handle, opened on first use and kept for the life of the process. */
  static get _storage(): SecureStore {
    if (!sharedHandle) sharedHandle = openSecureStore();
    return sharedHandle;
  }

  // Writes through a handle of their own, started and not waited for.

  saveAutoLogin(value: string): void {
    inOrder(() => openSecureStore().setItem(StorageKeys.isloggedIn, value)).catch((error: unknown) =>
      logFailure('saveLogin', error),
    );
  }

  savePin(value: string): void {
    inOrder(() => openSecureStore().setItem(StorageKeys.pin, value)).catch(() => undefined);
  }

  // Writes through the shared handle; a failure reaches the caller.

  saveDeviceId(value: string): Promise<void> {
    return this.write(StorageKeys.deviceId, value);
  }
  saveMobileNum(value: string): Promise<void> {
    return this.write(StorageKeys.userMobileNum, value);
  }
  saveUserHash(value: string): Promise<void> {
    return this.write(StorageKeys.userHash, value);
  }
  saveSessionKey(value: string): Promise<void> {
    return this.write(StorageKeys.userSessionKey, value);
  }
  saveSessionIV(value: string): Promise<void> {
    return this.write(StorageKeys.userSessionIV, value);
  }
  saveDatasetURL(value: string): Promise<void> {
    return this.write(StorageKeys.userDataUrl, value);
  }
  saveLogoutURL(value: string): Promise<void> {
    return this.write(StorageKeys.userLogoutUrl, value);
  }
  savegeneratepdfURL(value: string): Promise<void> {
    return this.write(StorageKeys.generatepdfUrl, value);
  }

  // Reads through a handle of their own; a failure is logged and gives a fallback text.

  isAutoLogin(): Promise<string | null> {
    return this.readLogged(StorageKeys.isloggedIn, 'isAutoLogin', 'false');
  }
  getPin(): Promise<string | null> {
    return this.readLogged(StorageKeys.pin, 'getpin', '');
  }
  getUserHash(): Promise<string | null> {
    return this.readLogged(StorageKeys.userHash, 'USER HASH', '');
  }
  getMobileNum(): Promise<string | null> {
    return this.readLogged(StorageKeys.userMobileNum, 'MobileNum', '');
  }
  getDeviceId(): Promise<string | null> {
    return this.readLogged(StorageKeys.deviceId, 'DEVICE ID', '');
  }

  // Reads through the shared handle; a failure is printed and gives null.

  getSessionKey(): Promise<string | null> {
    return this.readPrinted(StorageKeys.userSessionKey, 'Error reading session key: ');
  }
  getSessionIV(): Promise<string | null> {
    return this.readPrinted(StorageKeys.userSessionIV, 'Error reading session IV: ');
  }
  getDatasetURL(): Promise<string | null> {
    return this.readPrinted(StorageKeys.userDataUrl, 'Error reading dataset URL: ');
  }
  getLogoutURL(): Promise<string | null> {
    return this.readPrinted(StorageKeys.userLogoutUrl, 'Error reading logout URL: ');
  }
  getgeneratepdfURL(): Promise<string | null> {
    return this.readPrinted(StorageKeys.generatepdfUrl, 'Error reading PDF URL: ');
  }

  // The unlocking entries: a failure reaches the caller, who decides what a lost record means.

  getPinAttempts(): Promise<string | null> {
    return this.read(StorageKeys.pinAttempts);
  }
  savePinAttempts(value: string): Promise<void> {
    return this.write(StorageKeys.pinAttempts, value);
  }
  clearPinAttempts(): Promise<void> {
    return inOrder(() => LocalStorage._storage.deleteItem(StorageKeys.pinAttempts));
  }
  getFingerprintUnlock(): Promise<string | null> {
    return this.read(StorageKeys.fingerprintUnlock);
  }
  saveFingerprintUnlock(value: string): Promise<void> {
    return this.write(StorageKeys.fingerprintUnlock, value);
  }

  /** Gets the store ready for the reads that follow; reads nothing. A failure shows in those reads. */
  prepare(): void {
    LocalStorage._storage.prepare?.().catch(() => undefined);
  }

  /** Deletes every entry of the store, including entries the app did not write. */
  async localLogout(): Promise<void> {
    try {
      await inOrder(() => LocalStorage._storage.deleteAll());
    } catch (error) {
      logFailure('LocalLogout', error);
    }
  }

  private read(key: string): Promise<string | null> {
    return inOrder(() => LocalStorage._storage.getItem(key));
  }

  private write(key: string, value: string): Promise<void> {
    return inOrder(() => LocalStorage._storage.setItem(key, value));
  }

  private async readLogged(key: string, label: string, fallback: string): Promise<string | null> {
    try {
      return await inOrder(() => openSecureStore().getItem(key));
    } catch (error) {
      logFailure(label, error);
      return fallback;
    }
  }

  private async readPrinted(key: string, text: string): Promise<string | null> {
    try {
      return await inOrder(() => LocalStorage._storage.getItem(key));
    } catch (error) {
      printLine(`${text}${textOf(error)}`);
      return null;
    }
  }
}
