import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { encryptBaseUrl, DEV_API_KEY } = require('./scripts/lib/base-url-cipher');

// Development defaults: the reference pension service on this machine. Real builds set all three.
const DEV_API_BASE = 'http://127.0.0.1:8787/pension/';
const DEV_STORE_URL = 'https://store.example.invalid/apps/soravin-pension';

const apiKey: string = process.env.SORAVIN_API_KEY ?? DEV_API_KEY;
const apiBaseEncrypted = process.env.SORAVIN_API_BASE_ENCRYPTED ?? encryptBaseUrl(DEV_API_BASE, apiKey);
const storeUrl = process.env.SORAVIN_STORE_URL ?? DEV_STORE_URL;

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
