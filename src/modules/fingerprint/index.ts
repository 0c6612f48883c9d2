// What fingerprint unlock offers the other modules: the unlock itself and its one offer.
export { FingerprintUnlock } from './controller/fingerprint_unlock';
export type { UnlockOutcome } from './controller/fingerprint_unlock';
export { FINGERPRINT_OFFER_TITLE, offerFingerprintUnlock } from './widgets/fingerprint_offer';
export { fingerprintLabel, useFingerprintSetting } from './widgets/fingerprint_setting';
export type { FingerprintSetting } from './widgets/fingerprint_setting';
