// Secrets at rest: init keys, the key the app derives from the OTP, session keys and IVs are kept
// sealed (AES-256-GCM) under the service key, so a copy of the database opens no session. The
// same key, through a derived key, gives the short references that stand for a mobile number or
// a device in the throttle table and the log.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

const SEALED_PREFIX = 'g1.';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class Sealer {
  private readonly sealKey: Buffer;
  private readonly referenceKey: Buffer;

  constructor(serviceKey: Buffer) {
    if (serviceKey.length !== 32) throw new Error('The service key must be 32 bytes');
    this.sealKey = Buffer.from(hkdfSync('sha256', serviceKey, Buffer.alloc(0), 'soravin seal', 32));
    this.referenceKey = Buffer.from(hkdfSync('sha256', serviceKey, Buffer.alloc(0), 'soravin reference', 32));
  }

  /**
   * Seals `plain` for the place it is kept (`context`: column and row), so that a sealed value
   * moved to another row does not open there.
   */
  seal(plain: string, context: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    cipher.setAAD(Buffer.from(context, 'utf8'));
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return SEALED_PREFIX + Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
  }

  /** The plain text of a sealed value; throws when it was not sealed here, for this place. */
  open(sealed: string, context: string): string {
    if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not a sealed value');
    const data = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64');
    if (data.length < IV_BYTES + TAG_BYTES) throw new Error('a sealed value is too short');
    const decipher = createDecipheriv('aes-256-gcm', this.sealKey, data.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(context, 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
    const plain = Buffer.concat([decipher.update(data.subarray(IV_BYTES, data.length - TAG_BYTES)), decipher.final()]);
    return plain.toString('utf8');
  }

  /** A keyed digest standing for `value` (a mobile number, a device ID) without revealing it. */
  reference(kind: string, value: string): string {
    return createHmac('sha256', this.referenceKey).update(`${kind}\0${value}`, 'utf8').digest('hex');
  }

  /** The short reference to a pensioner's mobile number that the log shows. */
  shortReference(mobile: string): string {
    return this.reference('mobile', mobile).slice(0, 10);
  }
}

/** The 32 bytes of a key setting: 64 hexadecimal characters, or Base64 of 32 bytes. */
export function parseServiceKey(text: string): Buffer {
  const trimmed = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(trimmed)) return Buffer.from(trimmed, 'hex');
  if (/^[A-Za-z0-9+/]{43}=$/.test(trimmed)) {
    const bytes = Buffer.from(trimmed, 'base64');
    if (bytes.length === 32) return bytes;
  }
  throw new Error('SORAVIN_SEAL_KEY must be 64 hexadecimal characters (32 random bytes), or their Base64');
}

/**
 * The service key: the setting when given, else the key file, created with a fresh random key on
 * first start (readable by the service's user only). Several processes starting at once agree on
 * the one file that the first of them wrote.
 */
export function loadServiceKey(setting: string | undefined, keyFile: string): Buffer {
  if (setting !== undefined && setting !== '') return parseServiceKey(setting);
  if (!existsSync(keyFile)) {
    mkdirSync(dirname(keyFile), { recursive: true });
    try {
      const fd = openSync(keyFile, 'wx', 0o600);
      try {
        writeSync(fd, `${randomBytes(32).toString('hex')}\n`);
      } finally {
        closeSync(fd);
      }
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
    }
  }
  return parseServiceKey(readFileSync(keyFile, 'utf8'));
}
