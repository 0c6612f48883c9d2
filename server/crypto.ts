// Field encryption as the app does it: AES-CBC with PKCS#7 padding, keys and IVs given as texts
// whose UTF-8 bytes are the raw key and IV, ciphertexts as standard padded Base64.
import { createDecipheriv, createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** C0 controls (NUL among them), DEL and the C1 controls: no field of the app holds one. */
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** True when a text holds a control character, which no field of the protocol allows. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

function cipherFor(key: Buffer): string {
  switch (key.length) {
    case 16:
      return 'aes-128-cbc';
    case 24:
      return 'aes-192-cbc';
    case 32:
      return 'aes-256-cbc';
    default:
      throw new Error(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
}

/**
 * The plain text of an encrypted field, or null when it is not strict Base64, not a whole number
 * of AES blocks, fails the padding check, is not valid UTF-8 or holds a control character (so
 * that nothing decrypted reaches a query with a NUL in it). A wrong key nearly always ends in one
 * of these; when it does not, the caller's comparison with the expected value catches it.
 */
export function decryptField(base64: string, keyText: string, ivText: string): string | null {
  if (base64.length === 0 || !STRICT_BASE64.test(base64)) return null;
  const data = Buffer.from(base64, 'base64');
  if (data.length % 16 !== 0) return null;
  try {
    const key = Buffer.from(keyText, 'utf8');
    const decipher = createDecipheriv(cipherFor(key), key, Buffer.from(ivText, 'utf8'));
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    const text = strictUtf8.decode(plain);
    return hasControlCharacter(text) ? null : text;
  } catch {
    return null;
  }
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** The app's IV rule: the first 16 lower-case hex characters of the MD5 of the key text. */
export function ivFor(keyText: string): string {
  return md5Hex(keyText).slice(0, 16);
}

/** Random ASCII letters and digits, for key and IV texts. */
export function randomKeyText(length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return text;
}

/** An unguessable handle (init hash, user hash). */
export function randomHandle(): string {
  return randomBytes(32).toString('hex');
}

export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Equality of two texts without an early exit that would leak how much of them matched. */
export function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}
