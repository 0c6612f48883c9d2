/*
 * Runs the native fingerprint unlock against mocked Expo modules, so no sensor or keystore takes
 * part. A test sets what the mocked calls answer, calls `biometrics` and checks the result; some
 * also look at the options that reached the store. Rejected calls matter as much as answers,
 * because the code turns them into plain results instead of letting them through.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as ExpoSecureStore from 'expo-secure-store';

import { biometrics } from './biometrics.native';

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
}));
jest.mock('expo-secure-store', () => ({
  canUseBiometricAuthentication: jest.fn(),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
// Only `uuid` is replaced; the rest of the module stays real. The counter sits inside the factory
// because Jest hoists `jest.mock` above the imports. The mocked UUIDs count up, so two draws
// differ, and they keep the 8-4-4-4-12 hexadecimal shape as long as the counter has one digit.
jest.mock('expo-modules-core', () => {
  let n = 0;
  return {
    ...jest.requireActual('expo-modules-core'),
    uuid: { v4: () => `0000000${++n}-aaaa-4bbb-8ccc-dddddddddddd` },
  };
});

const auth = jest.mocked(LocalAuthentication);
const store = jest.mocked(ExpoSecureStore);

// Clears the recorded calls, which lets tests read `mock.calls[0]` as their own first call.
// Answers set by an earlier test stay in place, so a test must set the ones it depends on.
beforeEach(() => jest.clearAllMocks());

describe('native fingerprint unlock', () => {
  // The checks run in order and stop at the first no: the second row ends at enrolment although
  // binding is true, and the third passes both sensor checks but is still unavailable because the
  // keystore refuses to bind.
  it.each([
    [false, false, false, 'unavailable'],
    [true, false, true, 'not-enrolled'],
    [true, true, false, 'unavailable'],
    [true, true, true, 'ready'],
  ])('hardware %s, enrolled %s, keystore binding %s: %s', async (hardware, enrolled, binding, expected) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    store.canUseBiometricAuthentication.mockReturnValue(binding);
    await expect(biometrics.support()).resolves.toBe(expected);
  });

  it('a sensor query that fails counts as no sensor', async () => {
    auth.hasHardwareAsync.mockRejectedValue(new Error('no module'));
    await expect(biometrics.support()).resolves.toBe('unavailable');
  });

  it('binds the token to a biometric check, under an alias of its own', async () => {
    store.setItemAsync.mockResolvedValue();
    await expect(biometrics.saveToken('t0k3n')).resolves.toBe(true);
    const [, value, options] = store.setItemAsync.mock.calls[0];
    expect(value).toBe('t0k3n');
    expect(options).toMatchObject({ requireAuthentication: true, keychainService: 'soravin.unlock' });
  });

  it.each([
    ['the token read back', async () => 'abc', { kind: 'token', token: 'abc' }],
    ['null: invalidated by a new enrolment', async () => null, { kind: 'missing' }],
    [
      'a cancelled prompt',
      async () => {
        throw new Error('User canceled the authentication');
      },
      { kind: 'failed' },
    ],
  ])('reading: %s', async (_name, read, expected) => {
    // The third row's function throws inside an async function, so the store call rejects, and
    // that must give `failed`, not `missing`.
    store.getItemAsync.mockImplementation(read);
    await expect(biometrics.readToken()).resolves.toEqual(expected);
    expect(store.getItemAsync.mock.calls[0][1]).toMatchObject({ requireAuthentication: true });
  });

  it('a refused write reports false', async () => {
    store.setItemAsync.mockRejectedValue(new Error('User canceled'));
    await expect(biometrics.saveToken('x')).resolves.toBe(false);
  });

  it('new tokens are long and differ', () => {
    const a = biometrics.newToken();
    const b = biometrics.newToken();
    // Two UUIDs of 32 digits each, without their hyphens, give 64. The first token is built from
    // draws 1 and 2, the second from 3 and 4.
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });
});
