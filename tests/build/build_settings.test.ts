// The build settings: development defaults, the release check, and a build that never bundles the
// settings of the build before it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const cipher = require('../../scripts/lib/base-url-cipher');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../../scripts/lib/build-settings');

const root = path.resolve(__dirname, '../..');
/**
 * It has the form the release check asks for, 32 lower-case hex characters. It needs some letters,
 * because a later row breaks that form with toUpperCase.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const encrypt = (address: string, key = KEY): string => cipher.encryptBaseUrl(address, key);
/**
 * Opens the address with the key from the same settings, so a match proves that the two belong
 * together as well as that the address is right.
 */
const opened = (s: { apiBaseEncrypted: string; apiKey: string }): string =>
  cipher.decryptBaseUrl(s.apiBaseEncrypted, s.apiKey);

describe('a development build', () => {
  // The environment is handed over as an argument, so these rows need not touch process.env. The
  // first column only fills in the test's title.
  it.each([
    ['no NODE_ENV', {}],
    ['NODE_ENV=development', { NODE_ENV: 'development' }],
    ['an EAS "preview" profile', { EAS_BUILD_PROFILE: 'preview' }],
  ])('with %s and no settings talks to the reference service on this machine', (_, env) => {
    const built = settings.buildSettings(env);
    expect(built.apiKey).toBe(cipher.DEV_API_KEY);
    expect(opened(built)).toBe(settings.DEV_API_BASE);
    expect(built.storeUrl).toBe(settings.DEV_STORE_URL);
    expect(built.versionCode).toBe(1);
    expect(built.appLog).toBe(false);
  });

  // The same kind of address is refused in a release build, as the rows further down show.
  it('takes the settings it is given, http: included', () => {
    const env = { SORAVIN_API_KEY: KEY, SORAVIN_API_BASE_ENCRYPTED: encrypt('http://10.0.0.2:8787/pension/') };
    expect(opened(settings.buildSettings(env))).toBe('http://10.0.0.2:8787/pension/');
  });
});

describe('a release build', () => {
  // A full set of valid release settings. Tests spread it first and their own values after it, so
  // a row changes one setting and the others cannot be the reason for a refusal.
  const https = {
    SORAVIN_API_KEY: KEY,
    SORAVIN_API_BASE_ENCRYPTED: encrypt('https://pension.example.org/api/'),
    SORAVIN_STORE_URL: 'https://store.example.org/p',
    SORAVIN_VERSION_CODE: '7',
  };

  // Either variable alone makes it a release build; neither row sets both.
  it.each([
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
    ['the EAS "production" profile', { EAS_BUILD_PROFILE: 'production' }],
  ])('with %s and a service of its own builds with it', (_, mode) => {
    const built = settings.buildSettings({ ...mode, ...https });
    expect(opened(built)).toBe('https://pension.example.org/api/');
    expect(built.storeUrl).toBe('https://store.example.org/p');
    // The setting arrives as the text "7" and must come out as a number, since toBe does not
    // convert.
    expect(built.versionCode).toBe(7);
  });

  // Only "1" switches the log on; "true" leaves it off without an error.
  it.each([
    ['nothing said', {}, false],
    ['SORAVIN_APP_LOG=1', { SORAVIN_APP_LOG: '1' }, true],
    ['SORAVIN_APP_LOG=0', { SORAVIN_APP_LOG: '0' }, false],
    ['SORAVIN_APP_LOG=true', { SORAVIN_APP_LOG: 'true' }, false],
  ])("with %s keeps the app's log: %p", (_, given, appLog) => {
    expect(settings.buildSettings({ NODE_ENV: 'production', ...https, ...given }).appLog).toBe(appLog);
  });

  // The row above with SORAVIN_APP_LOG=1 is accepted under NODE_ENV=production, so it is the EAS
  // production profile that brings the refusal.
  it("for the store (EAS production profile) refuses the app's log", () => {
    const env = { ...https, EAS_BUILD_PROFILE: 'production', SORAVIN_APP_LOG: '1' };
    expect(() => settings.buildSettings(env)).toThrow(/SORAVIN_APP_LOG is for the web build/);
  });

  // This address has no scheme, so the rule against http: must not be written as a demand that
  // every address start with https:.
  it('accepts the same-origin address of the web build the service serves', () => {
    const env = { ...https, NODE_ENV: 'production', SORAVIN_API_BASE_ENCRYPTED: encrypt('/pension/') };
    expect(opened(settings.buildSettings(env))).toBe('/pension/');
  });

  it('outside EAS stops without a version code, saying why', () => {
    // The undefined overrides the "7" spread in from `https`; leaving the key out would keep that
    // 7.
    const env = { ...https, NODE_ENV: 'production', SORAVIN_VERSION_CODE: undefined };
    expect(() => settings.buildSettings(env)).toThrow(/needs SORAVIN_VERSION_CODE/);
  });

  it('on EAS takes the version code EAS sets, without one of its own', () => {
    // The blank takes the place of the "7" from `https`, so the 1 expected below cannot have come
    // from there.
    const env = { ...https, EAS_BUILD_PROFILE: 'production', SORAVIN_VERSION_CODE: '' };
    expect(settings.buildSettings(env).versionCode).toBe(1);
  });

  // The patterns tell close cases apart: "needs SORAVIN_API_KEY:" matches only where the key is
  // named alone, not where both are missing. The key of 32 "f" is well formed, so it fails for not
  // opening the address and not for its form. 2100000001 is one past the highest version code
  // allowed. The rows with an http: address have no store page either, and must still give the
  // address as a reason.
  it.each([
    ['no settings', {}, /needs SORAVIN_API_BASE_ENCRYPTED and SORAVIN_API_KEY/],
    ['no key', { SORAVIN_API_BASE_ENCRYPTED: https.SORAVIN_API_BASE_ENCRYPTED }, /needs SORAVIN_API_KEY:/],
    ['no address', { SORAVIN_API_KEY: KEY }, /needs SORAVIN_API_BASE_ENCRYPTED:/],
    ['empty settings', { SORAVIN_API_KEY: '', SORAVIN_API_BASE_ENCRYPTED: '' }, /needs SORAVIN_API_BASE_ENCRYPTED and/],
    [
      'an http: address',
      { SORAVIN_API_KEY: KEY, SORAVIN_API_BASE_ENCRYPTED: encrypt('http://pension.example.org/api/') },
      /http: address \(http:\/\/pension\.example\.org\/api\/\).*https: only/,
    ],
    [
      'an HTTP: address',
      { SORAVIN_API_KEY: KEY, SORAVIN_API_BASE_ENCRYPTED: encrypt('HTTP://pension.example.org/') },
      /http: address/,
    ],
    [
      'a key that does not open the address',
      { SORAVIN_API_KEY: 'f'.repeat(32), SORAVIN_API_BASE_ENCRYPTED: https.SORAVIN_API_BASE_ENCRYPTED },
      /does not open/,
    ],
    ['a key that is not 32 hex characters', { ...https, SORAVIN_API_KEY: KEY.toUpperCase() }, /32 lower-case/],
    ['no store page', { ...https, SORAVIN_STORE_URL: undefined }, /needs SORAVIN_STORE_URL/],
    ['an empty store page', { ...https, SORAVIN_STORE_URL: '' }, /needs SORAVIN_STORE_URL/],
    ['an http: store page', { ...https, SORAVIN_STORE_URL: 'http://store.example.org/p' }, /must be an https: address/],
    [
      'a store page that is no address',
      { ...https, SORAVIN_STORE_URL: 'store.example.org/p' },
      /must be an https: address/,
    ],
    ['a version code of 0', { ...https, SORAVIN_VERSION_CODE: '0' }, /whole number from 1 to 2100000000/],
    ['a version code with a fraction', { ...https, SORAVIN_VERSION_CODE: '3.5' }, /whole number/],
    ['a version code past the store limit', { ...https, SORAVIN_VERSION_CODE: '2100000001' }, /whole number/],
    ['a version code that is no number', { ...https, SORAVIN_VERSION_CODE: '7a' }, /whole number/],
  ])('with %s stops with the reason', (_, given, reason) => {
    // Each refusal must hold for both ways of asking for a release, so a rule tied to one of the
    // two variables fails here.
    for (const mode of [{ NODE_ENV: 'production' }, { EAS_BUILD_PROFILE: 'production' }]) {
      // Two calls, because toThrow takes one expectation at a time: first the error's class, then
      // its message.
      expect(() => settings.buildSettings({ ...mode, ...given })).toThrow(settings.BuildSettingsError);
      expect(() => settings.buildSettings({ ...mode, ...given })).toThrow(reason);
    }
  });
});

describe('the settings digest that keys the bundler cache', () => {
  it('changes with every setting and only with them', () => {
    const base = settings.buildSettings({});
    const digest = settings.settingsDigest;
    // A copy with equal values must give an equal digest, so the digest may depend on the contents
    // but not on the object.
    expect(digest({ ...base })).toBe(digest(base));
    for (const key of ['apiBaseEncrypted', 'apiKey', 'storeUrl', 'versionCode', 'appLog']) {
      // The "x" only has to make the value different, not valid: a version code of 1 becomes "1x"
      // and a log switch of false becomes "falsex". A new setting must be added to this list by
      // hand to be covered.
      expect(digest({ ...base, [key]: `${base[key]}x` })).not.toBe(digest(base));
    }
  });
});

/** The text of every JavaScript file the export wrote. */
function bundleText(dir: string): string {
  const parts: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const file = path.join(at, name);
      // Folders are walked to any depth. Source maps end in ".js.map" and so stay out of the text
      // searched.
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) parts.push(readFileSync(file, 'utf8'));
    }
  };
  walk(dir);
  return parts.join('\n');
}

describe('two web exports in a row on one bundler cache', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(os.tmpdir(), 'soravin-exports-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  // A fresh temporary folder of its own holds Metro's cache, shared by the two exports.
  function exportWeb(outDir: string, env: Record<string, string>) {
    // `env` is spread last, so a test's settings win over those in the shell that runs it. TMPDIR
    // is the same for every call, which lets the second export meet the cache the first one left.
    return spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', TMPDIR: path.join(work, 'tmp'), ...env },
    });
  }

  it('each bundle the address it was built with, never the one before', () => {
    const first = encrypt('https://first.example.org/api/');
    const second = encrypt('https://second.example.org/api/');
    // The second row swaps the addresses: what was its own in the first export is the one that
    // must not appear in the second.
    const outputs: [string, string, string][] = [
      [path.join(work, 'one'), first, second],
      [path.join(work, 'two'), second, first],
    ];
    // The exports must run one after the other. The first fills the cache, and the second would
    // show a stale bundle by containing `first`.
    for (const [outDir, own, other] of outputs) {
      const run = exportWeb(outDir, {
        SORAVIN_API_KEY: KEY,
        SORAVIN_API_BASE_ENCRYPTED: own,
        SORAVIN_STORE_URL: 'https://store.example.org/p',
        SORAVIN_VERSION_CODE: '2',
      });
      // On success stderr is replaced by an empty text, so warnings do not fail the test; on
      // failure the real output appears in the comparison.
      expect({ status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({ status: 0, stderr: '' });
      const text = bundleText(outDir);
      // The search is for the encrypted address, the same string that was passed in, and not for
      // the plain one.
      expect({ own: text.includes(own), other: text.includes(other) }).toEqual({ own: true, other: false });
    }
  }, 600_000);

  // The settings are passed as blanks and not left out, because a value in the surrounding
  // environment would otherwise reach the export.
  it('a release export without its settings stops before bundling, saying why', () => {
    const run = exportWeb(path.join(work, 'none'), { SORAVIN_API_KEY: '', SORAVIN_API_BASE_ENCRYPTED: '' });
    expect(run.status).not.toBe(0);
    // A non-zero status alone could come from any failure, so the message is what ties the stop to
    // the missing settings.
    expect(run.stderr).toContain('A release build needs SORAVIN_API_BASE_ENCRYPTED and SORAVIN_API_KEY');
  }, 120_000);
});
