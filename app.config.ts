import type { ExpoConfig } from 'expo/config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettings } = require('./scripts/lib/build-settings');

// Read afresh at every evaluation. Development builds default to the reference service on this
// machine; a release build without a service, a store page or a version code of its own stops here
// with the reason.
const {
  apiBaseEncrypted,
  apiKey,
  storeUrl,
  versionCode,
  appLog,
}: { apiBaseEncrypted: string; apiKey: string; storeUrl: string; versionCode: number; appLog: boolean } =
  buildSettings();

const version = '1.0.0';

// What the native libraries need kept when R8 shrinks the release: react-native-device-info reaches
// the install referrer and Play services by reflection, react-native-svg's views are made by name.
const PROGUARD_RULES = `
-keep class com.android.installreferrer.api.** { *; }
-keep class com.google.android.gms.common.** { *; }
-keep public class com.horcrux.svg.** { *; }
`;

const config: ExpoConfig = {
  name: 'Soravin Pension',
  slug: 'soravin-pension',
  version,
  orientation: 'portrait',
  // Held light on every phone: the design has no dark look (expo-system-ui applies it natively).
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'org.soravin.treasury.pension',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/launcher/adaptive-icon-foreground.png',
      backgroundImage: './assets/launcher/adaptive-icon-background.png',
      monochromeImage: './assets/launcher/adaptive-icon-monochrome.png',
    },
    // The app talks to its service and checks a fingerprint; nothing more. The libraries' own
    // manifests ask for more than the app uses (expo-screen-capture's screenshot listener, old
    // storage access); those are taken out again here.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Soravin Pension',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-local-authentication',
    'expo-screen-orientation',
    'expo-system-ui',
    // The development build's launcher (eas.json's "development" profile); its generated link
    // scheme would let any web page open the release app, so it is left out.
    ['expo-dev-client', { addGeneratedScheme: false }],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: PROGUARD_RULES,
          usesCleartextTraffic: false,
          useDayNightTheme: false,
          // Android 11 and later answer "can this be opened?" only for what the manifest names: the
          // treasury contacts' dial buttons open "tel:" addresses.
          manifestQueries: { intent: [{ action: 'VIEW', data: { scheme: 'tel' } }] },
        },
      },
    ],
    './plugins/with-release-signing',
  ],
  extra: {
    apiBaseEncrypted,
    apiKey,
    storeUrl,
    versionName: version,
    buildNumber: String(versionCode),
    appLog,
  },
};

export default config;
