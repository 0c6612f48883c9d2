// Build-time settings, put into the Expo config's `extra` by app.config.ts.
import { buildExtra } from '../platform/build_extra';

export interface AppConfig {
  /** The service base address, AES-256-CBC encrypted, as Base64. */
  apiBaseEncrypted: string;
  /** The 32 lower-case hexadecimal characters whose UTF-8 bytes open `apiBaseEncrypted`. */
  apiKey: string;
  /** The app's page in the store, opened by the update dialog. */
  storeUrl: string;
  versionName: string;
  buildNumber: string;
}

let override: AppConfig | null = null;

function text(extra: Record<string, unknown>, key: keyof AppConfig): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

/** The settings the app was built with; a setting that is missing reads as "". */
export function getAppConfig(): AppConfig {
  if (override) return override;
  const extra = buildExtra();
  return {
    apiBaseEncrypted: text(extra, 'apiBaseEncrypted'),
    apiKey: text(extra, 'apiKey'),
    storeUrl: text(extra, 'storeUrl'),
    versionName: text(extra, 'versionName'),
    buildNumber: text(extra, 'buildNumber'),
  };
}

/**
 * Test seam: the settings a test runs with (Jest has no Expo config). Missing members keep their
 * built value; `null` goes back to the built settings.
 */
export function setAppConfigForTests(values: Partial<AppConfig> | null): void {
  if (process.env.NODE_ENV !== 'test') throw new Error('setAppConfigForTests is for tests only');
  override = null;
  if (values) override = { ...getAppConfig(), ...values };
}
