// Android: the device's own answers, through react-native-device-info and jail-monkey.
import DeviceInfo from 'react-native-device-info';
import JailMonkey from 'jail-monkey';

import type { DeviceFacts } from './device_facts';

// What react-native-device-info answers when the platform has no value.
const UNKNOWN = 'unknown';

function known(value: string | null | undefined): string | null {
  return value && value !== UNKNOWN ? value : null;
}

export const deviceFacts: DeviceFacts = {
  async getDeviceId() {
    // On Android the unique ID is the Android ID as well; it is the fallback for builds where the
    // dedicated call is not available.
    return known(await DeviceInfo.getAndroidId()) ?? known(await DeviceInfo.getUniqueId());
  },
  async getDeviceInfo() {
    const [manufacturer, product, hardware] = await Promise.all([
      DeviceInfo.getManufacturer(),
      DeviceInfo.getProduct(),
      DeviceInfo.getHardware(),
    ]);
    return { brand: DeviceInfo.getBrand(), manufacturer, product, hardware };
  },
  async isJailBroken() {
    return JailMonkey.isJailBroken();
  },
  async isDevelopmentSettingsMode() {
    return JailMonkey.isDevelopmentSettingsMode();
  },
  async getAppVersion() {
    return { versionName: DeviceInfo.getVersion(), buildNumber: DeviceInfo.getBuildNumber() };
  },
};
