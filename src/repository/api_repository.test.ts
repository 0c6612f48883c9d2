/*
 * Checks that a base address sealed by the encrypt-base-url script is opened again by the app and
 * reaches the repository's client. Settings are injected through setAppConfigForTests and must be
 * in place before decrypted or a repository constructor runs, as both read them at that moment.
 * The last opened address is remembered in the repository module across tests, so changes of
 * settings are tested too. The script is run in-process, with its output collected in arrays.
 */
import { createHash } from 'node:crypto';

import appConfig from '../../app.config';
import { encryptBaseUrl, run } from '../../scripts/encrypt-base-url';
import { setAppConfigForTests } from '../helper/app_config';
import { createiv, decrypted, APIRepository } from './api_repository';

const KEY = 'c0ffee5a1ad0b0e1e5e77e1ec0de0a55';

// Removes the injected settings only; the remembered address stays, but is reused only when both
// the sealed text and the key match.
afterEach(() => setAppConfigForTests(null));

describe('base address', () => {
  it.each([
    'http://127.0.0.1:8787/pension/',
    'https://pension.treasury.example/api/v2/mobile/endpoints/service/',
    'https://pension.example/',
  ])('opens what encrypt-base-url made for %s', (address) => {
    setAppConfigForTests({ apiBaseEncrypted: encryptBaseUrl(address, KEY), apiKey: KEY });
    expect(decrypted()).toBe(address);
    const repository = new APIRepository();
    expect(repository.baseUrl).toBe(address);
    expect(repository.apiClient.baseUrl).toBe(address);
    // Follows the address down to the HTTP client's own options.
    expect(repository.apiClient.httpClient.options.baseUrl).toBe(address);
  });

  it('opens the settings app.config.ts builds', () => {
    const extra = appConfig.extra as { apiBaseEncrypted: string; apiKey: string };
    setAppConfigForTests({ apiBaseEncrypted: extra.apiBaseEncrypted, apiKey: extra.apiKey });
    // Checks only the form, a scheme and a closing slash, because the address depends on the
    // build's settings.
    expect(decrypted()).toMatch(/^https?:\/\/.+\/$/);
  });

  it('opens the address again when a setting changes, also back to one it opened before', () => {
    const first = 'https://one.example/';
    const second = 'https://two.example/';
    const sealedFirst = encryptBaseUrl(first, KEY);
    setAppConfigForTests({ apiBaseEncrypted: sealedFirst, apiKey: KEY });
    expect(new APIRepository().baseUrl).toBe(first);
    setAppConfigForTests({ apiBaseEncrypted: encryptBaseUrl(second, KEY), apiKey: KEY });
    expect(new APIRepository().baseUrl).toBe(second);
    setAppConfigForTests({ apiBaseEncrypted: sealedFirst, apiKey: 'ffffffffffffffffffffffffffffffff' });
    // Decryption throws before the remembered entry is replaced, so a failed attempt leaves
    // nothing half-stored and the next valid settings open normally.
    expect(() => new APIRepository()).toThrow();
    setAppConfigForTests({ apiBaseEncrypted: sealedFirst, apiKey: KEY });
    expect(new APIRepository().baseUrl).toBe(first);
  });

  it('derives the IV from the key text', () => {
    setAppConfigForTests({ apiKey: KEY });
    // The hash is taken over the key's text, not the bytes its hex digits denote, and the first 16
    // of the 32 hex characters are the IV.
    expect(createiv()).toBe(createHash('md5').update(KEY).digest('hex').slice(0, 16));
  });

  it.each([
    [
      'a wrong key',
      { apiBaseEncrypted: encryptBaseUrl('https://pension.example/', KEY), apiKey: 'ffffffffffffffffffffffffffffffff' },
    ],
    ['a damaged setting', { apiBaseEncrypted: 'not base64!', apiKey: KEY }],
    ['no setting at all', { apiBaseEncrypted: '', apiKey: '' }],
  ])('construction fails with %s', (_name, settings) => {
    setAppConfigForTests(settings);
    // The address is opened in the constructor, so bad settings surface there and not at the first
    // call.
    expect(() => new APIRepository()).toThrow();
  });
});

describe('encrypt-base-url', () => {
  function runScript(args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = run(
      args,
      (line) => out.push(line),
      (line) => err.push(line),
    );
    return { code, out, err };
  }

  // Each case holds one list of extra arguments: the key, or nothing, in which case the script
  // supplies a key itself.
  it.each([[[KEY]], [[]]])('prints the two settings, which the app opens (key given: %j)', (key) => {
    const address = 'https://pension.example/api/';
    const { code, out } = runScript([address, ...key]);
    expect(code).toBe(0);
    // Splits at the first "=" only, so Base64 padding stays in the value: A=b== gives A and b==.
    // The slice drops the empty piece left at the end.
    const settings = Object.fromEntries(out.map((line) => line.split(/=(.*)/s).slice(0, 2)));
    expect(Object.keys(settings)).toEqual(['SORAVIN_API_BASE_ENCRYPTED', 'SORAVIN_API_KEY']);
    expect(settings.SORAVIN_API_KEY).toMatch(/^[0-9a-f]{32}$/);
    if (key.length > 0) expect(settings.SORAVIN_API_KEY).toBe(KEY);
    setAppConfigForTests({ apiBaseEncrypted: settings.SORAVIN_API_BASE_ENCRYPTED, apiKey: settings.SORAVIN_API_KEY });
    expect(decrypted()).toBe(address);
  });

  // Case matters for the key because the IV is derived from its text.
  it.each([
    ['no address', []],
    ['an address without a scheme', ['pension.example/']],
    ['an upper-case key', ['https://pension.example/', KEY.toUpperCase()]],
    ['a short key', ['https://pension.example/', 'abc123']],
  ])('refuses %s', (_name, args) => {
    const { code, out, err } = runScript(args);
    expect(code).not.toBe(0);
    // A refusal prints no settings at all, only error lines.
    expect(out).toEqual([]);
    expect(err.length).toBeGreaterThan(0);
  });
});
