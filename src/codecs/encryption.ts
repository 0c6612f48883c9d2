// Field encryption for the pension service: AES-CBC with PKCS#7 padding, keys and IVs given as
// texts whose UTF-8 bytes are used as they are, ciphertext as padded standard Base64.
import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { FormatError } from './format_error';
import { decodeBase64 } from './base64';
import { decodeUtf8Lenient, encodeUtf8 } from './utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. Ciphertexts are short, so plain code does. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    text += `${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    text += `${ALPHABET[n >> 18]}${ALPHABET[(n >> 12) & 63]}${ALPHABET[(n >> 6) & 63]}=`;
  }
  return text;
}

function keyBytes(keyText: string): Uint8Array {
  const key = encodeUtf8(keyText);
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new RangeError(`Invalid AES key length: ${key.length} bytes (16, 24 or 32 expected)`);
  }
  return key;
}

function ivBytes(ivText: string): Uint8Array {
  const iv = encodeUtf8(ivText);
  if (iv.length !== 16) throw new RangeError(`Invalid AES IV length: ${iv.length} bytes (16 expected)`);
  return iv;
}

/** The lower-case hexadecimal MD5 digest of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(encodeUtf8(text)));
}

/** The IV that belongs to a key text: the first 16 hexadecimal characters of its MD5. */
export function ivForKey(keyText: string): string {
  return md5Hex(keyText).slice(0, 16);
}

/** Encrypts `text` under the key and IV texts; returns the ciphertext as Base64. */
export function encryptAES(text: string, keyText: string, ivText: string): string {
  const cipher = cbc(keyBytes(keyText), ivBytes(ivText));
  return encodeBase64(cipher.encrypt(encodeUtf8(text)));
}

/**
 * Opens a Base64 ciphertext made by `encryptAES`. The plaintext is read as UTF-8 with malformed
 * sequences replaced. A text that is not Base64 is a `FormatError`; a wrong key or damaged
 * ciphertext fails in the padding check.
 */
export function decryptAES(cipherText: string, keyText: string, ivText: string): string {
  let sealed: Uint8Array;
  try {
    sealed = decodeBase64(cipherText);
  } catch (error) {
    throw new FormatError(`Invalid Base64 text: ${error instanceof Error ? error.message : String(error)}`);
  }
  const cipher = cbc(keyBytes(keyText), ivBytes(ivText));
  return decodeUtf8Lenient(cipher.decrypt(sealed));
}

// The four key schemes. Each returns what the service expects in the form field.

/** Init scheme: the key and IV of the last successful init reply. */
export function encryptWithInitKey(text: string, initKey: string, initIv: string): string {
  return encryptAES(text, initKey, initIv);
}

/** The OTP scheme's key text: the MD5 of the typed OTP, 32 hexadecimal characters. */
export function otpKeyFor(otp: string): string {
  return md5Hex(otp);
}

/** OTP scheme: key from the typed OTP, IV from that key by the IV rule. */
export function encryptWithOtpKey(text: string, otp: string): string {
  const key = otpKeyFor(otp);
  return encryptAES(text, key, ivForKey(key));
}

/** Session scheme: the stored session key and IV, taken as they are. */
export function encryptWithSessionKey(text: string, sessionKey: string, sessionIv: string): string {
  return encryptAES(text, sessionKey, sessionIv);
}
