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
}

/**
 * The settings this build runs with. A release build without SORAVIN_API_BASE_ENCRYPTED and
 * SORAVIN_API_KEY, or with an http: address, stops here with a BuildSettingsError.
 */
function buildSettings(env = process.env) {
  if (isReleaseBuild(env)) checkRelease(env);
  const apiKey = env.SORAVIN_API_KEY ?? DEV_API_KEY;
  return {
    apiBaseEncrypted: env.SORAVIN_API_BASE_ENCRYPTED ?? encryptBaseUrl(DEV_API_BASE, apiKey),
    apiKey,
    storeUrl: env.SORAVIN_STORE_URL ?? DEV_STORE_URL,
  };
}

/** A short digest of the settings, for cache keys: equal settings, equal digest. */
function settingsDigest(settings) {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

module.exports = { buildSettings, isReleaseBuild, settingsDigest, BuildSettingsError, DEV_API_BASE, DEV_STORE_URL };
