// The device checks that start-up and every protected route repeat: a rooted phone or one with
// developer mode on, and an emulator. Each ends in a dialog the user cannot close.
import React from 'react';
import { overlay } from '../../../core/overlay';
import { deviceFacts, DeviceInfo } from '../../../platform/device_facts';
import { AlertDialogBox } from '../../../widgets/alert_views';

export const SECURITY_ALERT_TITLE = 'Security Alert';
export const SECURITY_ALERT_TEXT =
  'Your device is compromised. Developer options or root/jailbreak detected.\n\nPlease disable developer options to continue.';
export const EMULATOR_ALERT_TITLE = 'Installation Blocked';
export const EMULATOR_ALERT_TEXT = 'This app cannot be run on emulators.';

/** Device information that gives an emulator away, tested in this order, exactly as written. */
const EMULATOR_SIGNS: readonly [keyof DeviceInfo, string][] = [
  ['brand', 'generic'],
  ['manufacturer', 'Genymotion'],
  ['product', 'sdk'],
  ['product', 'google_sdk'],
  ['hardware', 'goldfish'],
  ['hardware', 'ranchu'],
];

/** Rooted or jailbroken, or developer mode on. Both are asked, whatever the first answer. */
export async function isDeviceCompromised(): Promise<boolean> {
  const rooted = await deviceFacts.isJailBroken();
  const developerMode = await deviceFacts.isDevelopmentSettingsMode();
  return rooted ? true : developerMode;
}

export async function isEmulator(): Promise<boolean> {
  const info = await deviceFacts.getDeviceInfo();
  return EMULATOR_SIGNS.some(([fact, sign]) => info[fact] === sign);
}

/** A dialog the user cannot close: no buttons, outside taps ignored, back blocked. */
function showBlockingAlert(title: string, text: string, testID: string): void {
  overlay.showDialog({
    barrierDismissible: false,
    blockBack: true,
    label: title,
    render: () => React.createElement(AlertDialogBox, { title, content: text, testID }),
  });
}

export function showSecurityAlert(): void {
  showBlockingAlert(SECURITY_ALERT_TITLE, SECURITY_ALERT_TEXT, 'security-alert');
}

export function showEmulatorAlert(): void {
  showBlockingAlert(EMULATOR_ALERT_TITLE, EMULATOR_ALERT_TEXT, 'emulator-alert');
}
