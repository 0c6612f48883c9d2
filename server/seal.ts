// Secrets at rest: init keys, the key the app derives from the OTP, session keys and IVs are kept
// sealed (AES-256-GCM) under the service key, so a copy of the database opens no session. Each
// sealed value names the key it was sealed under, so that during a change of keys the old key
// (SORAVIN_SEAL_KEY_PREVIOUS) still opens what it sealed until everything is sealed again under
// the new one (rotation.ts).
//
// The short references that stand for a mobile number or a device in the throttle table and the
// log come from a reference key of their own, kept in the database (rotation.ts): they are no
// secret of a copy of the database, which holds the numbers themselves, and the throttle counts
// keyed by them outlive any change of the service key.
import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Sealed before values named their key: opened with whichever key opens them. */
const UNNAMED_PREFIX = 'g1.';
/** "g2.<key id>.<Base64 of IV, sealed text and tag>". */
const SEALED_PREFIX = 'g2.';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** A sealed value that no key at hand opens, or that was not sealed for its place. */
export class SealError extends Error {}

interface SealKey {
  /** 16 hex characters that name the key in what it seals; they reveal nothing of it. */
  id: string;
  key: Buffer;
}

function sealKeyOf(serviceKey: Buffer): SealKey {
  if (serviceKey.length !== 32) throw new Error('The service key must be 32 bytes');
  return {
    id: Buffer.from(hkdfSync('sha256', serviceKey, Buffer.alloc(0), 'soravin key id', 8)).toString('hex'),
    key: Buffer.from(hkdfSync('sha256', serviceKey, Buffer.alloc(0), 'soravin seal', 32)),
  };
}

/**
 * The reference key an older database's throttle counts were keyed with: derived from the service
 * key of the time. A database keeps it from then on (rotation.ts).
 */
export function derivedReferenceKey(serviceKey: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', serviceKey, Buffer.alloc(0), 'soravin reference', 32));
}

function openWith(key: Buffer, data: Buffer, context: string): string {
  if (data.length < IV_BYTES + TAG_BYTES) throw new SealError('a sealed value is too short');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, IV_BYTES));
    decipher.setAAD(Buffer.from(context, 'utf8'));
    decipher.setAuthTag(data.subarray(data.length - TAG_BYTES));
    return Buffer.concat([
      decipher.update(data.subarray(IV_BYTES, data.length - TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    throw new SealError('the sealed value does not open under this key');
  }
}

export interface SealerKeys {
  /** The service key: it seals, and opens what it sealed. */
  current: Buffer;
  /** The key before it, during a rotation: it only opens. */
  previous?: Buffer;
  /** The key of the references; by default the one derived from the current key. */
  referenceKey?: Buffer;
}

export class Sealer {
  private readonly current: SealKey;
  private readonly previous: SealKey | undefined;
  private readonly referenceKey: Buffer;

  constructor(private readonly keys: SealerKeys) {
    this.current = sealKeyOf(keys.current);
    this.previous = keys.previous ? sealKeyOf(keys.previous) : undefined;
    if (this.previous?.id === this.current.id) {
      throw new Error('SORAVIN_SEAL_KEY_PREVIOUS is the same key as SORAVIN_SEAL_KEY');
    }
    this.referenceKey = keys.referenceKey ?? derivedReferenceKey(keys.current);
  }

  /** The same keys with the references keyed by `referenceKey`. */
  withReferenceKey(referenceKey: Buffer): Sealer {
    return new Sealer({ ...this.keys, referenceKey });
  }

  /** The current key alone: what opens without the previous key. */
  currentOnly(): Sealer {
    return new Sealer({ current: this.keys.current, referenceKey: this.referenceKey });
  }

  /** The service key itself, current or previous (for the reference key of an older database). */
  rawKey(which: 'current' | 'previous'): Buffer {
    return which === 'previous' && this.keys.previous ? this.keys.previous : this.keys.current;
  }

  get hasPrevious(): boolean {
    return this.previous !== undefined;
  }

  /** What every value sealed under the current key starts with. */
  get currentPrefix(): string {
    return `${SEALED_PREFIX}${this.current.id}.`;
  }

  /**
   * Seals `plain` for the place it is kept (`context`: column and row), so that a sealed value
   * moved to another row does not open there.
   */
  seal(plain: string, context: string): string {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.current.key, iv);
    cipher.setAAD(Buffer.from(context, 'utf8'));
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return this.currentPrefix + Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
  }

  /** The plain text of a sealed value; throws SealError when no key at hand opens it here. */
  open(sealed: string, context: string): string {
    if (sealed.startsWith(SEALED_PREFIX)) {
      const dot = sealed.indexOf('.', SEALED_PREFIX.length);
      const id = sealed.slice(SEALED_PREFIX.length, dot);
      const key = id === this.current.id ? this.current : id === this.previous?.id ? this.previous : undefined;
      if (dot < 0 || !key) throw new SealError('the sealed value names a key that is not at hand');
      return openWith(key.key, Buffer.from(sealed.slice(dot + 1), 'base64'), context);
    }
    if (sealed.startsWith(UNNAMED_PREFIX)) {
      const data = Buffer.from(sealed.slice(UNNAMED_PREFIX.length), 'base64');
      try {
        return openWith(this.current.key, data, context);
      } catch (error) {
        if (!this.previous) throw error;
        return openWith(this.previous.key, data, context);
      }
    }
    throw new SealError('not a sealed value');
  }

  /** True when the value is sealed under the current key (rotation skips it). */
  isCurrent(sealed: string): boolean {
    return sealed.startsWith(this.currentPrefix);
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

/**
 * The 32 bytes of a key text: 64 hexadecimal characters, or Base64 of 32 bytes. `source` names
 * where the text came from, for the message when it is not a key.
 */
export function parseServiceKey(text: string, source = 'SORAVIN_SEAL_KEY'): Buffer {
  const trimmed = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(trimmed)) return Buffer.from(trimmed, 'hex');
  if (/^[A-Za-z0-9+/]{43}=$/.test(trimmed)) {
    const bytes = Buffer.from(trimmed, 'base64');
    if (bytes.length === 32) return bytes;
  }
  throw new Error(`${source} must be 64 hexadecimal characters (32 random bytes), or their Base64`);
}

/**
 * The key in a key file (the service key, or another kept the same way), created with a fresh random key on first start (readable by the
 * service's user only). Several processes starting at once agree on the one file that the first
 * of them wrote. A file that others may read or write is refused, as SSH refuses such a key.
 */
export function loadServiceKey(keyFile: string, what = 'service key'): Buffer {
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
  const mode = statSync(keyFile).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    throw new Error(
      `The ${what} file ${keyFile} may be read by others (mode ${mode.toString(8).padStart(4, '0')}): ` +
        `make it readable by the service's user only (chmod 600 ${keyFile})`,
    );
  }
  return parseServiceKey(readFileSync(keyFile, 'utf8'), `The ${what} file ${keyFile}`);
}
