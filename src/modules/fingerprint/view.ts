// What fingerprint unlock offers the other modules' screens: the dashboard's setting.
export { fingerprintLabel, useFingerprintSetting } from './widgets/fingerprint_setting';
export type { FingerprintSetting } from './widgets/fingerprint_setting';
