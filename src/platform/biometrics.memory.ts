// The phone every test runs on, as far as fingerprints go: no sensor unless a test gives it one.
// Tests decide what the next prompt does (pass, cancel, or find the token invalidated by a new
// enrolment), and can see which token is stored.
import type { BiometricSupport, Biometrics, TokenRead } from './biometrics';

export type PromptOutcome = 'pass' | 'cancel';

let supportState: BiometricSupport = 'unavailable';
let outcome: PromptOutcome = 'pass';
let stored: string | null = null;
let prompts = 0;
let tokenSeq = 0;

export const biometrics: Biometrics = {
  async support() {
    return supportState;
  },
  newToken() {
    tokenSeq += 1;
    return `token-${tokenSeq}-${'0'.repeat(24)}`;
  },
  async saveToken(token) {
    prompts += 1;
    if (outcome !== 'pass') return false;
    stored = token;
    return true;
  },
  async readToken(): Promise<TokenRead> {
    prompts += 1;
    if (outcome !== 'pass') return { kind: 'failed' };
    return stored !== null ? { kind: 'token', token: stored } : { kind: 'missing' };
  },
  async clearToken() {
    stored = null;
  },
};

export const memoryBiometrics = {
  setSupport(value: BiometricSupport): void {
    supportState = value;
  },
  /** What every later prompt does. */
  setOutcome(value: PromptOutcome): void {
    outcome = value;
  },
  /** A fingerprint enrolled on the phone since: the keystore has thrown the token's key away. */
  invalidate(): void {
    stored = null;
  },
  /** Puts a token in place, as an earlier run would have left it. */
  seed(token: string): void {
    stored = token;
  },
  stored(): string | null {
    return stored;
  },
  /** How many fingerprint prompts have opened. */
  prompts(): number {
    return prompts;
  },
  reset(): void {
    supportState = 'unavailable';
    outcome = 'pass';
    stored = null;
    prompts = 0;
    tokenSeq = 0;
  },
};
