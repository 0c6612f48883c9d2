// UTF-8 without TextDecoder: Hermes has none, and the reply envelope needs a decoder that refuses
// malformed input instead of quietly replacing it.
import { FormatError } from '../repository/api/errors';

const REPLACEMENT = 0xfffd;

/**
 * Length of the well-formed sequence starting at `i`, or the negative length of the maximal
 * ill-formed prefix (at least 1) when the sequence there is malformed. The ranges are those of the
 * Unicode table of well-formed byte sequences, so overlongs, surrogates and values above U+10FFFF
 * are all rejected.
 */
function sequenceAt(bytes: Uint8Array, i: number): { length: number; codePoint: number } {
  const b0 = bytes[i];
  if (b0 < 0x80) return { length: 1, codePoint: b0 };
  let need: number;
  let lower = 0x80;
  let upper = 0xbf;
  let cp: number;
  if (b0 >= 0xc2 && b0 <= 0xdf) {
    need = 1;
    cp = b0 & 0x1f;
  } else if (b0 >= 0xe0 && b0 <= 0xef) {
    need = 2;
    cp = b0 & 0x0f;
    if (b0 === 0xe0) lower = 0xa0;
    if (b0 === 0xed) upper = 0x9f;
  } else if (b0 >= 0xf0 && b0 <= 0xf4) {
    need = 3;
    cp = b0 & 0x07;
    if (b0 === 0xf0) lower = 0x90;
    if (b0 === 0xf4) upper = 0x8f;
  } else {
    return { length: -1, codePoint: REPLACEMENT };
  }
  for (let k = 1; k <= need; k++) {
    const b = i + k < bytes.length ? bytes[i + k] : -1;
    if (b < lower || b > upper) return { length: -k, codePoint: REPLACEMENT };
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
  }
  return { length: need + 1, codePoint: cp };
}

function decode(bytes: Uint8Array, strict: boolean): string {
  let out = '';
  let chunk: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      chunk.push(first);
      i++;
      if (chunk.length >= 4096) {
        out += String.fromCharCode.apply(null, chunk);
        chunk = [];
      }
      continue;
    }
    const { length, codePoint } = sequenceAt(bytes, i);
    if (length < 0) {
      if (strict) throw new FormatError(`Invalid UTF-8 byte sequence at offset ${i}`);
      chunk.push(REPLACEMENT);
      i += -length;
    } else {
      if (codePoint > 0xffff) {
        const v = codePoint - 0x10000;
        chunk.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
      } else {
        chunk.push(codePoint);
      }
      i += length;
    }
    if (chunk.length >= 4096) {
      out += String.fromCharCode.apply(null, chunk);
      chunk = [];
    }
  }
  return out + String.fromCharCode.apply(null, chunk);
}

/** Decodes UTF-8; any malformed sequence is a `FormatError`. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return decode(bytes, true);
}

/** Decodes UTF-8, replacing each maximal malformed subpart with U+FFFD (as browsers do). */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return decode(bytes, false);
}

/** Encodes text as UTF-8; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = REPLACEMENT;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = REPLACEMENT;
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}
