/*
 * Checks that the cipher, hash and base64 packages load and run under jest.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64 } from '@scure/base';

test('crypto libraries load under jest', () => {
  const key = new TextEncoder().encode('0123456789abcdef0123456789abcdef');
  const iv = new TextEncoder().encode('0123456789abcdef');
  const ct = cbc(key, iv).encrypt(new TextEncoder().encode('x'));
  // One byte pads to a 16-byte block, 24 characters in base64.
  expect(base64.encode(ct)).toHaveLength(24);
  expect(md5(new Uint8Array()).length).toBe(16);
});
