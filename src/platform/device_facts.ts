// Facts about the device the app runs on. One file per target implements it: device_facts.native.ts
// (react-native-device-info and jail-monkey on Android), device_facts.web.ts (a browser, which
// passes every device check) and device_facts.memory.ts (the double every test runs against).

/** The device information the emulator check compares. */
export interface DeviceInfo {
  brand: string;
  manufacturer: string;
  product: string;
  hardware: string;
}

/** The installed app's version. */
export interface AppVersion {
  /** For example "1.0.3". */
  versionName: string;
  /** The build number as text, for example "12". */
  buildNumber: string;
}

export interface DeviceFacts {
  /** The Android device ID, or null where the platform gives none. */
  getDeviceId(): Promise<string | null>;
  getDeviceInfo(): Promise<DeviceInfo>;
  /** Whether the device is rooted (jailbroken). */
  isJailBroken(): Promise<boolean>;
  /** Whether the developer options are switched on. */
  isDevelopmentSettingsMode(): Promise<boolean>;
  getAppVersion(): Promise<AppVersion>;
}

export declare const deviceFacts: DeviceFacts;
