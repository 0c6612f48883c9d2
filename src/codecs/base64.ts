// Strict Base64 (standard alphabet, padding required) for service replies, which are megabytes of
// it. It accepts and refuses exactly what @scure/base's `base64.decode` does, so that a reply the
// app used to refuse is still refused; it is simply faster.
import { FormatError } from './format_error';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // '='
/** Any value above 63 marks a character outside the alphabet, padding included. */
const NOT_A_DIGIT = 0xff;

const DIGITS: Uint8Array = (() => {
  const table = new Uint8Array(128).fill(NOT_A_DIGIT);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

function digitAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? DIGITS[code] : NOT_A_DIGIT;
}

/** Only reached once a group is known to be bad, to name the first offending character. */
function invalidCharacter(text: string, from: number, to: number): FormatError {
  let at = from;
  while (at < to && digitAt(text, at) <= 63) at++;
  return new FormatError(`Invalid Base64 character at offset ${at}`);
}

interface AsciiEncoder {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
}

// Looked up on every call rather than once at load, so tests can take a platform helper away and
// exercise the code that runs where it is missing.
let probedEncoder: unknown;
let encoder: AsciiEncoder | undefined;

/** TextEncoder copies ASCII text into bytes far faster than charCodeAt can read it. */
function asciiEncoder(): AsciiEncoder | undefined {
  const candidate = (globalThis as { TextEncoder?: unknown }).TextEncoder;
  if (candidate !== probedEncoder) {
    probedEncoder = candidate;
    encoder = undefined;
    try {
      if (typeof candidate !== 'function') return undefined;
      const made = new (candidate as new () => Partial<AsciiEncoder>)();
      if (typeof made.encodeInto === 'function') {
        const into = new Uint8Array(2);
        const { read, written } = made.encodeInto('+/', into);
        if (read === 2 && written === 2 && into[0] === 0x2b && into[1] === 0x2f) encoder = made as AsciiEncoder;
      }
    } catch {
      encoder = undefined;
    }
  }
  return encoder;
}

const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/**
 * Twelve bits for each pair of alphabet characters, read as one 16-bit number in the platform's
 * byte order; -1 for any other pair. Half the lookups of a table per character, and a pair with
 * padding or any other stray byte in it is -1. Built on first use: 128 kB that only replies need.
 */
let pairTable: Int16Array | undefined;

function pairs(): Int16Array {
  if (pairTable === undefined) {
    pairTable = new Int16Array(65536).fill(-1);
    for (let a = 0; a < 64; a++) {
      const first = ALPHABET.charCodeAt(a);
      for (let b = 0; b < 64; b++) {
        const second = ALPHABET.charCodeAt(b);
        pairTable[LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second] = (a << 6) | b;
      }
    }
  }
  return pairTable;
}

/** Decodes the groups of four without padding, `text` being known to be ASCII in `ascii`. */
function decodeWholeGroupsFromBytes(text: string, ascii: Uint8Array, whole: number, out: Uint8Array): void {
  const table = pairs();
  const units = new Uint16Array(ascii.buffer, ascii.byteOffset, whole >> 1);
  let j = 0;
  for (let i = 0; i < units.length; i += 2) {
    const group = (table[units[i]] << 12) | table[units[i + 1]];
    if (group < 0) throw invalidCharacter(text, i * 2, i * 2 + 4);
    out[j] = group >> 16;
    out[j + 1] = group >> 8;
    out[j + 2] = group;
    j += 3;
  }
}

function decodeWholeGroups(text: string, whole: number, out: Uint8Array): void {
  let j = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    // One test for the four characters keeps the loop free of per-character branches.
    if ((c0 | c1 | c2 | c3) >= 128) throw invalidCharacter(text, i, i + 4);
    const d0 = DIGITS[c0];
    const d1 = DIGITS[c1];
    const d2 = DIGITS[c2];
    const d3 = DIGITS[c3];
    if ((d0 | d1 | d2 | d3) > 63) throw invalidCharacter(text, i, i + 4);
    const group = (d0 << 18) | (d1 << 12) | (d2 << 6) | d3;
    out[j] = group >> 16;
    out[j + 1] = group >> 8;
    out[j + 2] = group;
    j += 3;
  }
}

/** The decoder in plain JavaScript, for engines without a native one, Hermes among them. */
function decodeBase64Js(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new FormatError(`Base64 text length ${length} is not a multiple of 4`);
  if (length === 0) return new Uint8Array(0);
  let padding = 0;
  if (text.charCodeAt(length - 1) === PAD) padding = text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((length / 4) * 3 - padding);
  const whole = padding === 0 ? length : length - 4;
  const textEncoder = asciiEncoder();
  let ascii: Uint8Array | undefined;
  if (textEncoder !== undefined) {
    ascii = new Uint8Array(length);
    const { read, written } = textEncoder.encodeInto(text, ascii);
    // Anything but one byte per character means a character outside ASCII, which charCodeAt finds.
    if (read !== length || written !== length) ascii = undefined;
  }
  if (ascii !== undefined) decodeWholeGroupsFromBytes(text, ascii, whole, out);
  else decodeWholeGroups(text, whole, out);
  if (padding > 0) {
    const j = (whole / 4) * 3;
    const d0 = digitAt(text, whole);
    const d1 = digitAt(text, whole + 1);
    const d2 = padding === 1 ? digitAt(text, whole + 2) : 0;
    if ((d0 | d1 | d2) > 63) throw invalidCharacter(text, whole, whole + 4 - padding);
    // The bits the padding stands in for must be zero, or two texts would decode to the same bytes.
    if (padding === 2 ? (d1 & 0x0f) !== 0 : (d2 & 0x03) !== 0) throw new FormatError('Non-zero Base64 padding bits');
    out[j] = (d0 << 2) | (d1 >> 4);
    if (padding === 1) out[j + 1] = ((d1 & 0x0f) << 4) | (d2 >> 2);
  }
  return out;
}

type FromBase64 = (text: string, options: { alphabet: 'base64'; lastChunkHandling: 'strict' }) => Uint8Array;

/** `Uint8Array.fromBase64` skips these, which the strict reading must refuse. */
const ASCII_WHITESPACE = /[\t\n\f\r ]/;

function sameBytes(a: Uint8Array, b: readonly number[]): boolean {
  return a.length === b.length && b.every((value, i) => a[i] === value);
}

function refuses(fromBase64: FromBase64, text: string): boolean {
  try {
    fromBase64.call(Uint8Array, text, { alphabet: 'base64', lastChunkHandling: 'strict' });
    return false;
  } catch {
    return true;
  }
}

/** A native decoder is trusted only after it reads and refuses a few texts the way the JS one does. */
function fitForStrictUse(fromBase64: FromBase64): boolean {
  try {
    return (
      sameBytes(
        fromBase64.call(Uint8Array, '+/8A', { alphabet: 'base64', lastChunkHandling: 'strict' }),
        [0xfb, 0xff, 0x00],
      ) &&
      sameBytes(fromBase64.call(Uint8Array, 'YQ==', { alphabet: 'base64', lastChunkHandling: 'strict' }), [0x61]) &&
      refuses(fromBase64, 'YR==') &&
      refuses(fromBase64, 'YQ') &&
      refuses(fromBase64, 'YQ=') &&
      refuses(fromBase64, '-_8A') &&
      refuses(fromBase64, 'YQ==YQ==')
    );
  } catch {
    return false;
  }
}

// Looked up on every call, like TextEncoder above.
let probed: unknown;
let native: FromBase64 | undefined;

function nativeDecoder(): FromBase64 | undefined {
  const candidate = (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
  if (candidate !== probed) {
    probed = candidate;
    native =
      typeof candidate === 'function' && fitForStrictUse(candidate as FromBase64)
        ? (candidate as FromBase64)
        : undefined;
  }
  return native;
}

/** Whether the engine has a `Uint8Array.fromBase64` as strict as the JS decoder (Chromium has). */
export function hasNativeDecoder(): boolean {
  return nativeDecoder() !== undefined;
}

/** Decodes padded standard Base64; anything else is a `FormatError`. */
export function decodeBase64(text: string): Uint8Array {
  const fromBase64 = nativeDecoder();
  if (fromBase64 !== undefined && !ASCII_WHITESPACE.test(text)) {
    try {
      return fromBase64.call(Uint8Array, text, { alphabet: 'base64', lastChunkHandling: 'strict' });
    } catch {
      // Fall through: the JS decoder refuses it too, with a message that says where.
    }
  }
  return decodeBase64Js(text);
}
