import type { ExpoConfig } from 'expo/config';
import { createCipheriv, createHash } from 'node:crypto';

// Development defaults: the reference pension service on this machine. Real builds set all three.
const DEV_API_KEY = 'c0ffee5a1ad0b0e1e5e77e1ec0de0a55';
const DEV_API_BASE = 'http://127.0.0.1:8787/pension/';
const DEV_STORE_URL = 'https://store.example.invalid/apps/soravin-pension';

function encryptBase(address: string, keyText: string): string {
  const iv = createHash('md5').update(keyText, 'utf8').digest('hex').slice(0, 16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(address, 'utf8'), cipher.final()]).toString('base64');
}

const apiKey = process.env.SORAVIN_API_KEY ?? DEV_API_KEY;
const apiBaseEncrypted = process.env.SORAVIN_API_BASE_ENCRYPTED ?? encryptBase(DEV_API_BASE, apiKey);
const storeUrl = process.env.SORAVIN_STORE_URL ?? DEV_STORE_URL;

const version = '1.0.0';
const versionCode = 1;

const config: ExpoConfig = {
  name: 'Soravin Pension',
  slug: 'soravin-pension',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/splashscreen/App Pension Icon cyan.png',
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
  plugins: ['expo-font', 'expo-secure-store', 'expo-screen-orientation'],
  extra: {
    apiBaseEncrypted,
    apiKey,
    storeUrl,
    versionName: version,
    buildNumber: String(versionCode),
  },
};

export default config;
