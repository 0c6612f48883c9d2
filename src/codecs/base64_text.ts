// A reply's Base64 straight to its text, through what the engine does natively. Where the engine
// has no strict native Base64 decoder, atob is the fastest way to the bytes: decoding them in
// JavaScript costs ten times what atob does on Hermes, and three times on Node. atob is lenient
// where the app must not be (it skips whitespace, accepts missing padding and ignores the bits
// that padding stands in for), so its answer is used only after checks that cost a few character
// reads; any text they do not clear, and any text that is not strict UTF-8, is left to
// decodeBase64 and decodeUtf8Strict, which refuse it and say where. Engines with both
// `Uint8Array.fromBase64` and a strict TextDecoder (Chromium) leave every reply to those two,
// which there are twice as fast as atob.
import { hasNativeDecoder } from './base64';
import { hasPlatformDecoder } from './utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // '='

interface Encoder {
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
}

/**
 * Replies up to this size share one scratch buffer for the ASCII test, kept between calls: a fresh
 * one of megabytes for each reply costs more than the test itself.
 */
const SCRATCH_LIMIT = 4 * 1024 * 1024;
let scratch = new Uint8Array(0);

/** Whether every character of `binary` is ASCII. */
function isAscii(binary: string, encoder: Encoder): boolean {
  const length = binary.length;
  let into = scratch;
  if (into.length < length) {
    into = new Uint8Array(length);
    if (length <= SCRATCH_LIMIT) scratch = into;
  }
  // A character above 0x7f takes two bytes, so the buffer fills before the text is all read.
  const { read, written } = encoder.encodeInto(binary, into.length === length ? into : into.subarray(0, length));
  return read === length && written === length;
}

export interface NativeHelpers {
  atob: (text: string) => string;
  encoder: Encoder;
}

/**
 * The text of strict Base64 `base64` whose bytes are strict UTF-8, using the engine's atob; undefined
 * when atob's answer could differ from the strict one (the careful decoders then decide).
 */
export function decodeBase64TextNatively(base64: string, { atob, encoder }: NativeHelpers): string | undefined {
  const length = base64.length;
  if (length === 0) return '';
  if (length % 4 !== 0) return undefined;
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return undefined;
  }
  const padding = base64.charCodeAt(length - 1) === PAD ? (base64.charCodeAt(length - 2) === PAD ? 2 : 1) : 0;
  // Every character atob skipped (whitespace) makes its answer shorter than the text's length says.
  if (binary.length !== (length / 4) * 3 - padding) return undefined;
  if (padding > 0) {
    // The bits the padding stands in for must be zero, or two texts would decode to the same bytes.
    const last = ALPHABET.indexOf(base64.charAt(length - 1 - padding));
    if ((last & (padding === 2 ? 0x0f : 0x03)) !== 0) return undefined;
  }
  return utf8FromBinary(binary, encoder);
}

/**
 * Characters of a binary string read at a time when it is not all ASCII: each piece that is goes
 * as it is, each other one through decodeURIComponent, so most of a reply is only looked at by
 * the encoder, and no piece is scanned by JavaScript or by a regular expression.
 */
const PIECE = 2048;

/**
 * The strict UTF-8 reading of a binary string (one character per byte), undefined when it is not
 * strict UTF-8. Most of a reply is ASCII, which is already its own text; the pieces that are not go
 * through decodeURIComponent(escape(…)), which refuses what strict UTF-8 refuses. A piece never
 * ends inside a character's bytes: its end moves back over up to three continuation bytes.
 */
function utf8FromBinary(binary: string, encoder: Encoder): string | undefined {
  if (isAscii(binary, encoder)) return binary;
  const length = binary.length;
  const parts: string[] = [];
  let copied = 0; // characters of `binary` already in `parts`
  for (let start = 0; start < length;) {
    let end = start + PIECE;
    if (end >= length) {
      end = length;
    } else {
      for (let back = 0; back < 3; back++) {
        const c = binary.charCodeAt(end);
        if (c < 0x80 || c > 0xbf) break;
        end--;
      }
    }
    const piece = binary.slice(start, end);
    if (!isAscii(piece, encoder)) {
      if (copied < start) parts.push(binary.slice(copied, start));
      try {
        parts.push(decodeURIComponent(escape(piece)));
      } catch {
        return undefined;
      }
      copied = end;
    }
    start = end;
  }
  if (copied < length) parts.push(binary.slice(copied));
  return parts.join('');
}

// Looked up on every call rather than once at load, so that tests can take the platform's helpers
// away and exercise each engine's path; the encoder is made once for each TextEncoder seen.
let madeFor: unknown;
let encoder: Encoder | undefined;

/** The engine's helpers, where it has atob and TextEncoder and they are the faster way. */
function nativeHelpers(): NativeHelpers | undefined {
  const globals = globalThis as { atob?: unknown; TextEncoder?: unknown };
  if (hasNativeDecoder() && hasPlatformDecoder()) return undefined;
  if (typeof globals.atob !== 'function' || typeof globals.TextEncoder !== 'function') return undefined;
  if (madeFor !== globals.TextEncoder) {
    madeFor = globals.TextEncoder;
    encoder = new (globals.TextEncoder as new () => Encoder)();
  }
  return { atob: globals.atob as NativeHelpers['atob'], encoder: encoder as Encoder };
}

/**
 * The text of a Base64 reply through the engine's own helpers where that is the fast way and gives
 * the strict answer; undefined where the careful decoders must read it (or refuse it).
 */
export function decodeBase64Text(base64: string): string | undefined {
  const helpers = nativeHelpers();
  return helpers === undefined ? undefined : decodeBase64TextNatively(base64, helpers);
}
