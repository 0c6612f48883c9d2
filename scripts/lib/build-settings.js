// The app's build-time settings, read from the environment by every build: app.config.ts puts them
// into the Expo config's `extra`, metro.config.js keys Metro's cache on them. A development build
// falls back to the reference service on this machine; a release build must be given a service.
const { createHash } = require('node:crypto');
const { decryptBaseUrl, encryptBaseUrl, DEV_API_KEY } = require('./base-url-cipher');

const DEV_API_BASE = 'http://127.0.0.1:8787/pension/';
const DEV_STORE_URL = 'https://store.example.invalid/apps/soravin-pension';
const KEY_PATTERN = /^[0-9a-f]{32}$/;
const HOW_TO = 'Make both with `npm run encrypt-base-url -- https://<service>/`.';

class BuildSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

/** A release: NODE_ENV=production (every `expo export`) or an EAS build with the "production" profile. */
function isReleaseBuild(env = process.env) {
  return env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

function checkRelease(env) {
  const missing = ['SORAVIN_API_BASE_ENCRYPTED', 'SORAVIN_API_KEY'].filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new BuildSettingsError(
      `A release build needs ${missing.join(' and ')}: without ${missing.length > 1 ? 'them' : 'it'} the app would ` +
        `talk to the development service. ${HOW_TO}`,
    );
  }
  if (!KEY_PATTERN.test(env.SORAVIN_API_KEY)) {
    throw new BuildSettingsError(`SORAVIN_API_KEY must be 32 lower-case hexadecimal characters. ${HOW_TO}`);
  }
  let address;
  try {
    address = decryptBaseUrl(env.SORAVIN_API_BASE_ENCRYPTED, env.SORAVIN_API_KEY);
  } catch {
    throw new BuildSettingsError(`SORAVIN_API_KEY does not open SORAVIN_API_BASE_ENCRYPTED. ${HOW_TO}`);
  }
  if (/^http:/i.test(address.trim())) {
    throw new BuildSettingsError(
      `SORAVIN_API_BASE_ENCRYPTED holds an http: address (${address}); a release build talks to its ` +
        `service over https: only. ${HOW_TO}`,
    );
  }
  if (!env.SORAVIN_STORE_URL) {
    throw new BuildSettingsError(
      "A release build needs SORAVIN_STORE_URL, the https: address of the app's store page: without it the " +
        'update dialog would send pensioners to a placeholder.',
    );
  }
  if (!isHttpsUrl(env.SORAVIN_STORE_URL)) {
    throw new BuildSettingsError(
      `SORAVIN_STORE_URL must be an https: address, not ${JSON.stringify(env.SORAVIN_STORE_URL)}.`,
    );
  }
  // The store build goes to pensioners' phones, where the device log is readable by bug reports and
  // by apps with log access.
  if (env.EAS_BUILD_PROFILE === 'production' && appLogOf(env)) {
    throw new BuildSettingsError(
      'SORAVIN_APP_LOG is for the web build the browser suite drives; the store build writes no log lines.',
    );
  }
  // An EAS build (EAS_BUILD_PROFILE is set where eas-cli reads this config and on its build worker)
  // takes the version code from EAS itself: eas.json's remote version source, autoIncrement.
  if (!env.SORAVIN_VERSION_CODE && !env.EAS_BUILD_PROFILE) {
    throw new BuildSettingsError(
      'A release build needs SORAVIN_VERSION_CODE, the whole number the store tells this build by: one more ' +
        'than the last one uploaded.',
    );
  }
}

function isHttpsUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Whether a release build keeps the app's log lines (SORAVIN_APP_LOG=1): the browser suite's web
 * build, whose checks read what reaches the log. Release builds are silent without it.
 */
function appLogOf(env) {
  return env.SORAVIN_APP_LOG === '1';
}

/** Google Play takes version codes from 1 to 2100000000. */
const MAX_VERSION_CODE = 2100000000;

function versionCodeOf(env) {
  const text = env.SORAVIN_VERSION_CODE;
  if (!text) return 1;
  const code = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    throw new BuildSettingsError(
      `SORAVIN_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not ${JSON.stringify(text)}.`,
    );
  }
  return code;
}

/**
 * The settings this build runs with. A release build stops here with a BuildSettingsError when a
 * setting is missing or unsafe: no service or an http: one, no store page or one that is not
 * https:, no version code (outside EAS, which sets it), the app's log on in the store build.
 */
function buildSettings(env = process.env) {
  if (isReleaseBuild(env)) checkRelease(env);
  const apiKey = env.SORAVIN_API_KEY ?? DEV_API_KEY;
  return {
    apiBaseEncrypted: env.SORAVIN_API_BASE_ENCRYPTED ?? encryptBaseUrl(DEV_API_BASE, apiKey),
    apiKey,
    storeUrl: env.SORAVIN_STORE_URL || DEV_STORE_URL,
    versionCode: versionCodeOf(env),
    appLog: appLogOf(env),
  };
}

/** A short digest of the settings, for cache keys: equal settings, equal digest. */
function settingsDigest(settings) {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

module.exports = { buildSettings, isReleaseBuild, settingsDigest, BuildSettingsError, DEV_API_BASE, DEV_STORE_URL };
