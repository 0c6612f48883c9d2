// Fingerprint unlock beside the PIN. Turning it on stores a random token behind the keystore's
// biometric check and keeps a copy of it in the app's own store; an unlock must read the token back
// through that check and find it equal. A flag alone could be set by anyone who can write the store;
// the token can only be read by a finger the phone knows.
import { biometrics as platformBiometrics, Biometrics, BiometricSupport } from '../../../platform/biometrics';
import { _print, textOf } from '../../../helper/general';
import { LocalStorage } from '../../../helper/local_storage';

const OFF = 'false';

export type UnlockOutcome =
  /** The finger passed and the token matched: open the app as the right PIN would. */
  | 'unlocked'
  /** The prompt was cancelled or failed: the PIN pad stays as it is. */
  | 'failed'
  /** The token's key is gone (a new enrolment on the phone): turned off, to be offered again. */
  | 'invalidated'
  /** Not turned on, or not possible here. */
  | 'off';

// Whoever shows the setting hears when it changes, whichever part of the app changed it.
const listeners = new Set<() => void>();

/** Calls `listener` after every change of the setting; returns the unsubscribe. */
export function onFingerprintChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export interface FingerprintDeps {
  biometrics?: Biometrics;
  localStorage?: LocalStorage;
}

export class FingerprintUnlock {
  private readonly biometrics: Biometrics;
  private readonly localStorage: LocalStorage;

  constructor(deps: FingerprintDeps = {}) {
    this.biometrics = deps.biometrics ?? platformBiometrics;
    this.localStorage = deps.localStorage ?? new LocalStorage();
  }

  support(): Promise<BiometricSupport> {
    return this.biometrics.support();
  }

  async isOn(): Promise<boolean> {
    return (await this.expectedToken()) !== null;
  }

  /** Asks for the finger once (writing the token needs it); true when it is on afterwards. */
  async turnOn(): Promise<boolean> {
    if ((await this.support()) !== 'ready') return false;
    const token = this.biometrics.newToken();
    if (!(await this.biometrics.saveToken(token))) return false;
    try {
      await this.localStorage.saveFingerprintUnlock(token);
      changed();
      return true;
    } catch (error) {
      _print(`Fingerprint unlock:turnOn:${textOf(error)}`);
      await this.biometrics.clearToken();
      return false;
    }
  }

  /** "NOT NOW", or turned off from the menu. */
  async turnOff(): Promise<void> {
    await this.biometrics.clearToken();
    try {
      await this.localStorage.saveFingerprintUnlock(OFF);
    } catch (error) {
      _print(`Fingerprint unlock:turnOff:${textOf(error)}`);
    }
    changed();
  }

  /** Opens the fingerprint prompt when the unlock is on. */
  async unlock(): Promise<UnlockOutcome> {
    const expected = await this.expectedToken();
    if (expected === null) return 'off';
    const support = await this.support();
    if (support === 'unavailable') return 'off';
    // Removing every fingerprint throws the key away as surely as adding one.
    const read = support === 'ready' ? await this.biometrics.readToken() : ({ kind: 'missing' } as const);
    if (read.kind === 'failed') return 'failed';
    if (read.kind === 'token' && read.token === expected) return 'unlocked';
    await this.turnOff();
    return 'invalidated';
  }

  /** De-registration: the token goes with everything else (the store's wipe takes the choice). */
  clearToken(): Promise<void> {
    return this.biometrics.clearToken();
  }

  private async expectedToken(): Promise<string | null> {
    try {
      const stored = await this.localStorage.getFingerprintUnlock();
      return stored && stored !== OFF ? stored : null;
    } catch (error) {
      _print(`Fingerprint unlock:read:${textOf(error)}`);
      return null;
    }
  }
}
