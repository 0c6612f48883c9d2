// Fingerprint (or face) unlock. One file per target implements it: biometrics.native.ts
// (expo-local-authentication, and an unlock token in expo-secure-store that only a biometric check
// of the Android keystore can read), biometrics.web.ts (a browser: not available) and
// biometrics.memory.ts (the double every test runs against).

/**
 * What the phone offers: no usable sensor (or a browser), a sensor with nothing enrolled, or a
 * sensor with a fingerprint or face enrolled that the keystore accepts for binding a key.
 */
export type BiometricSupport = 'unavailable' | 'not-enrolled' | 'ready';

/** How reading the unlock token ended. */
export type TokenRead =
  /** The biometric check passed and the token was read back. */
  | { kind: 'token'; token: string }
  /** The token is gone: never written, or its key was invalidated by a new enrolment on the phone. */
  | { kind: 'missing' }
  /** The check was cancelled or failed; nothing is known about the token. */
  | { kind: 'failed' };

export interface Biometrics {
  support(): Promise<BiometricSupport>;
  /** A new random unlock token (at least 128 bits, as text). */
  newToken(): string;
  /**
   * Stores `token` behind a biometric check of the keystore; writing it already asks for the
   * fingerprint on Android. False when the pensioner cancelled or the check failed.
   */
  saveToken(token: string): Promise<boolean>;
  /** Reads the token; on Android this opens the system's fingerprint prompt. */
  readToken(): Promise<TokenRead>;
  /** Forgets the token; never fails. */
  clearToken(): Promise<void>;
}

export declare const biometrics: Biometrics;
