// What fingerprint unlock offers the other modules: the unlock itself and its one offer. What it
// offers their screens, the dashboard's setting, is in view.ts.
export { FingerprintUnlock } from './controller/fingerprint_unlock';
export type { UnlockOutcome } from './controller/fingerprint_unlock';
export { FINGERPRINT_OFFER_TITLE, offerFingerprintUnlock } from './widgets/fingerprint_offer';
