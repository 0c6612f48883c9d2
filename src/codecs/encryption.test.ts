/*
 * Checks the field encryption against node:crypto as a second implementation. The node helpers
 * take the same key and IV texts, so each expected ciphertext is computed rather than stored, and
 * a table of bad lengths checks the refusals. The later blocks build up from the MD5 rule for IVs
 * to the key schemes, whose outputs are compared with node's encryption under the key and IV each
 * scheme should arrive at.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import * as fc from 'fast-check';

import {
  decryptAES,
  encodeBase64,
  encryptAES,
  encryptWithInitKey,
  encryptWithOtpKey,
  encryptWithSessionKey,
  ivForKey,
  md5Hex,
  otpKeyFor,
} from './encryption';

// An implementation independent of the app's: node's OpenSSL.
function nodeEncrypt(text: string, keyText: string, ivText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  // The cipher name follows the key's byte length: 16 bytes give aes-128-cbc, 24 give aes-192-cbc
  // and 32 give aes-256-cbc. Node adds PKCS#7 padding by default, as the tested code does.
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(ivText, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
function nodeDecrypt(base64Text: string, keyText: string, ivText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(ivText, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64Text, 'base64')), decipher.final()]).toString('utf8');
}
const nodeMd5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const KEY16 = 'abcdefghijklmnop';
const KEY24 = 'abcdefghijklmnopqrstuvwx';
const KEY32 = '0123456789abcdef0123456789abcdef';
const IV = 'fedcba9876543210';

describe('encodeBase64', () => {
  it('writes what node writes, for every length of the last group', () => {
    // Lengths up to 70 reach all three endings: a full group, one byte left over and two left
    // over. The single byte 0x61, for instance, becomes YQ==.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});

describe('encryptAES', () => {
  // A text of exactly 16 bytes gets a whole further block of padding, so its ciphertext is 32
  // bytes; empty text still gives 16.
  it.each([
    ['AES-128', KEY16, '9876543210'],
    ['AES-192', KEY24, 'device-42'],
    ['AES-256', KEY32, 'android-id-1234567890abcdef'],
    ['empty text', KEY32, ''],
    ['exactly one block', KEY32, '0123456789abcdef'],
    ['non-ASCII text', KEY32, 'पेंशन €'],
  ])('%s matches node:crypto', (_name, key, text) => {
    const sealed = encryptAES(text, key, IV);
    expect(sealed).toBe(nodeEncrypt(text, key, IV));
    expect(nodeDecrypt(sealed, key, IV)).toBe(text);
    expect(decryptAES(sealed, key, IV)).toBe(text);
  });

  it('matches node:crypto for arbitrary texts and keys', () => {
    const keyText = fc.oneof(
      fc.string({ unit: 'grapheme-ascii', minLength: 16, maxLength: 16 }),
      fc.string({ unit: 'grapheme-ascii', minLength: 32, maxLength: 32 }),
    );
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), keyText, (text, key) => {
        expect(encryptAES(text, key, IV)).toBe(nodeEncrypt(text, key, IV));
      }),
      { numRuns: 200 },
    );
  });

  // Lengths count UTF-8 bytes, not characters: ä and é take two bytes each, so both 16-character
  // texts come to 17 bytes and are refused.
  it.each([
    ['an empty key', '', IV],
    ['a 15-byte key', 'abcdefghijklmno', IV],
    ['a 17-byte key', 'abcdefghijklmnopq', IV],
    ['a 33-byte key', `${KEY32}x`, IV],
    ['16 characters that are more than 16 bytes', 'äbcdefghijklmnop', IV],
    ['a 15-byte IV', KEY32, 'fedcba987654321'],
    ['a 17-byte IV', KEY32, 'fedcba98765432100'],
    ['16 IV characters that are more than 16 bytes', KEY32, 'fedcba987654321é'],
  ])('refuses %s', (_name, key, iv) => {
    expect(() => encryptAES('x', key, iv)).toThrow(RangeError);
  });
});

describe('the IV rule', () => {
  // The 16 hexadecimal digits are used as text, one byte each, which makes the 16 bytes an AES IV
  // needs; they are not decoded into 8 bytes.
  it.each([
    ['', 'd41d8cd98f00b204'],
    ['abc', '900150983cd24fb0'],
    [KEY32, nodeMd5Hex(KEY32).slice(0, 16)],
  ])('%j gives %s', (key, iv) => {
    expect(ivForKey(key)).toBe(iv);
  });

  it('is always 16 lower-case hexadecimal characters, whatever the key text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (key) => {
        expect(ivForKey(key)).toMatch(/^[0-9a-f]{16}$/);
        expect(ivForKey(key)).toBe(nodeMd5Hex(key).slice(0, 16));
      }),
    );
  });
});

describe('key schemes', () => {
  it('the OTP scheme: key = MD5 of the OTP, IV = the IV rule of that key; the same OTP always gives the same output', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{6}$/), fc.string({ maxLength: 40 }), (otp, field) => {
        const key = otpKeyFor(otp);
        expect(key).toBe(nodeMd5Hex(otp));
        expect(key).toMatch(/^[0-9a-f]{32}$/);
        // The IV is taken from the digest of the key text, not of the OTP, so the OTP goes through
        // MD5 twice on the way to it.
        const expected = nodeEncrypt(field, key, nodeMd5Hex(key).slice(0, 16));
        expect(encryptWithOtpKey(field, otp)).toBe(expected);
        // The second call would differ if anything random entered the result.
        expect(encryptWithOtpKey(field, otp)).toBe(expected);
      }),
      { numRuns: 100 },
    );
  });

  it('the init and session schemes use the texts as they are', () => {
    // The key is 32 ASCII characters and the IV 16, so both pass the length checks without any
    // derivation.
    const sessionKey = 'S3ss10nK3y-0123456789abcdefghijk';
    const sessionIv = 'IvIvIvIvIvIvIvIv';
    expect(encryptWithSessionKey('9876543210', sessionKey, sessionIv)).toBe(
      nodeEncrypt('9876543210', sessionKey, sessionIv),
    );
    expect(encryptWithInitKey('9876543210', KEY16, IV)).toBe(nodeEncrypt('9876543210', KEY16, IV));
  });

  it('md5Hex matches node:crypto', () => {
    expect(md5Hex('123456')).toBe(nodeMd5Hex('123456'));
  });
});
