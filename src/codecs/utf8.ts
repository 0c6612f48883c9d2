// UTF-8 without depending on TextDecoder: Hermes has none, and the reply envelope needs a decoder
// that refuses malformed input instead of quietly replacing it. Where the platform has a
// TextDecoder that behaves exactly like the JS code below, it is used instead, as it is far faster.
import { FormatError } from './format_error';

const REPLACEMENT = 0xfffd;

/**
 * Code units per String.fromCharCode.apply call: engines limit the number of arguments, and
 * larger calls stop paying off well before that limit.
 */
const CHUNK = 8192;
/**
 * ASCII runs at least this long become strings straight from the input bytes; shorter ones (the
 * spaces and digits between words of non-Latin text) are cheaper copied with their neighbours.
 */
const DIRECT_RUN = 32;

/** Code units waiting to become a string; shared, since decoding never re-enters itself. */
const pending = new Uint16Array(CHUNK);

function fromCodes(codes: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, codes as unknown as number[]);
}

/**
 * The whole decoder in plain JavaScript. A malformed sequence throws (strict) or becomes one U+FFFD
 * per maximal ill-formed subpart, the rule browsers follow. The accepted ranges are those of the
 * Unicode table of well-formed byte sequences, so overlongs, surrogates and values above U+10FFFF
 * are all malformed.
 */
function decodeJs(bytes: Uint8Array, strict: boolean): string {
  const end = bytes.length;
  // Four bytes per step through ASCII, which is most of a reply; an engine without a JIT pays for
  // every step.
  const words = bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, end >> 2) : null;
  const parts: string[] = [];
  let count = 0; // code units in `pending`
  let i = 0;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      let j = i + 1;
      if (words !== null) {
        while (j < end && (j & 3) !== 0 && bytes[j] < 0x80) j++;
        if ((j & 3) === 0) {
          let w = j >> 2;
          while (w < words.length && (words[w] & 0x80808080) === 0) w++;
          j = w << 2;
        }
      }
      while (j < end && bytes[j] < 0x80) j++;
      if (j - i >= DIRECT_RUN) {
        if (count > 0) {
          parts.push(fromCodes(pending.subarray(0, count)));
          count = 0;
        }
        for (let k = i; k < j; k += CHUNK) parts.push(fromCodes(bytes.subarray(k, Math.min(k + CHUNK, j))));
        i = j;
      } else {
        if (count + (j - i) > CHUNK) {
          parts.push(fromCodes(pending.subarray(0, count)));
          count = 0;
        }
        while (i < j) pending[count++] = bytes[i++];
      }
      continue;
    }
    // Room for a surrogate pair or a replacement character.
    if (count > CHUNK - 2) {
      parts.push(fromCodes(pending.subarray(0, count)));
      count = 0;
    }
    // A missing byte reads as 0, which is never a continuation byte, so truncation is malformed.
    const b1 = i + 1 < end ? bytes[i + 1] : 0;
    let bad: number; // length of the maximal ill-formed subpart
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if ((b1 & 0xc0) === 0x80) {
        pending[count++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        i += 2;
        continue;
      }
      bad = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const lower = b0 === 0xe0 ? 0xa0 : 0x80;
      const upper = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 >= lower && b1 <= upper) {
        const b2 = i + 2 < end ? bytes[i + 2] : 0;
        if ((b2 & 0xc0) === 0x80) {
          pending[count++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
          i += 3;
          continue;
        }
        bad = 2;
      } else {
        bad = 1;
      }
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const lower = b0 === 0xf0 ? 0x90 : 0x80;
      const upper = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 >= lower && b1 <= upper) {
        const b2 = i + 2 < end ? bytes[i + 2] : 0;
        if ((b2 & 0xc0) === 0x80) {
          const b3 = i + 3 < end ? bytes[i + 3] : 0;
          if ((b3 & 0xc0) === 0x80) {
            const v = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
            pending[count++] = 0xd800 | (v >> 10);
            pending[count++] = 0xdc00 | (v & 0x3ff);
            i += 4;
            continue;
          }
          bad = 3;
        } else {
          bad = 2;
        }
      } else {
        bad = 1;
      }
    } else {
      bad = 1;
    }
    if (strict) throw new FormatError(`Invalid UTF-8 byte sequence at offset ${i}`);
    pending[count++] = REPLACEMENT;
    i += bad;
  }
  if (count > 0) parts.push(fromCodes(pending.subarray(0, count)));
  return parts.length === 1 ? parts[0] : parts.join('');
}

interface PlatformDecoder {
  decode(input: Uint8Array): string;
}
type PlatformDecoderClass = new (label: string, options: { fatal: boolean; ignoreBOM: boolean }) => PlatformDecoder;

interface PlatformDecoders {
  strict: PlatformDecoder;
  lenient: PlatformDecoder;
}

function decodesAs(decoder: PlatformDecoder, input: number[], text: string): boolean {
  return decoder.decode(Uint8Array.from(input)) === text;
}

function refuses(decoder: PlatformDecoder, input: number[]): boolean {
  try {
    decoder.decode(Uint8Array.from(input));
    return false;
  } catch {
    return true;
  }
}

/**
 * A platform decoder is trusted only after it handles the cases where polyfills and old engines
 * have differed from the JS code: a byte order mark kept as text, overlongs, surrogates, values
 * above U+10FFFF, truncation, and one U+FFFD per maximal ill-formed subpart.
 */
function probe(Decoder: unknown): PlatformDecoders | null {
  if (typeof Decoder !== 'function') return null;
  try {
    const Class = Decoder as PlatformDecoderClass;
    const strict = new Class('utf-8', { fatal: true, ignoreBOM: true });
    const lenient = new Class('utf-8', { fatal: false, ignoreBOM: true });
    const fit =
      decodesAs(strict, [0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80], '\ufeffaé😀') &&
      refuses(strict, [0xc0, 0xaf]) &&
      refuses(strict, [0xed, 0xa0, 0x80]) &&
      refuses(strict, [0xf4, 0x90, 0x80, 0x80]) &&
      refuses(strict, [0x61, 0xe2, 0x82]) &&
      decodesAs(
        lenient,
        [0xef, 0xbb, 0xbf, 0x61, 0xf0, 0x9f, 0x98, 0x61, 0xe0, 0x80, 0xed, 0xa0],
        '\ufeffa\ufffda\ufffd\ufffd\ufffd\ufffd',
      );
    return fit ? { strict, lenient } : null;
  } catch {
    return null;
  }
}

// Looked up on every call rather than once at load, so tests can take TextDecoder away and exercise
// the JS decoder as it runs on Hermes.
let probed: unknown;
let platform: PlatformDecoders | null = null;

function platformDecoders(): PlatformDecoders | null {
  const candidate = (globalThis as { TextDecoder?: unknown }).TextDecoder;
  if (candidate !== probed) {
    probed = candidate;
    platform = probe(candidate);
  }
  return platform;
}

/** Whether the platform's TextDecoder passed the checks above and is the one decoding. */
export function hasPlatformDecoder(): boolean {
  return platformDecoders() !== null;
}

/** Decodes UTF-8; any malformed sequence is a `FormatError`. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const decoders = platformDecoders();
  if (decoders !== null) {
    try {
      return decoders.strict.decode(bytes);
    } catch {
      // Fall through: the JS decoder refuses it too, with a message that says where.
    }
  }
  return decodeJs(bytes, true);
}

/** Decodes UTF-8, replacing each maximal malformed subpart with U+FFFD (as browsers do). */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  const decoders = platformDecoders();
  if (decoders !== null) {
    try {
      return decoders.lenient.decode(bytes);
    } catch {
      // Browsers refuse views of shared memory; the JS decoder reads them all the same.
    }
  }
  return decodeJs(bytes, false);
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
