import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettings } = require('./scripts/lib/build-settings');

// Read afresh at every evaluation. Development builds default to the reference service on this
// machine; a release build without a service of its own stops here with the reason.
const { apiBaseEncrypted, apiKey, storeUrl }: { apiBaseEncrypted: string; apiKey: string; storeUrl: string } =
  buildSettings();

const version = '1.0.0';
const versionCode = 1;

const config: ExpoConfig = {
  name: 'Soravin Pension',
  slug: 'soravin-pension',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'org.soravin.treasury.pension',
    versionCode,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Soravin Pension',
  },
  plugins: ['expo-font', 'expo-secure-store', 'expo-local-authentication', 'expo-screen-orientation'],
  extra: {
    apiBaseEncrypted,
    apiKey,
    storeUrl,
    versionName: version,
    buildNumber: String(versionCode),
  },
};

export default config;
