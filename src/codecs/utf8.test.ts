/*
 * Checks UTF-8 decoding and encoding against fixed expectations and against the platform's own
 * TextDecoder and TextEncoder. The decoders look up the global TextDecoder on each call, so hooks
 * swap that global around the tests of a block, and the same cases run through the platform path
 * or the JS path. The reference decoders are built at load from the real class and so keep their
 * answers while the global is replaced. Later blocks install deviating TextDecoder classes, spy on
 * which path is taken, and compare the encoder's bytes.
 */
import * as fc from 'fast-check';

import { FormatError } from './format_error';
import { decodeUtf8Lenient, decodeUtf8Strict, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
// The references are made before any test takes TextDecoder away from the global object.
const PlatformTextDecoder = TextDecoder;
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const replacing = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8 = (text: string) => new TextEncoder().encode(text);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

const globals = globalThis as { TextDecoder?: unknown };

/** Runs the tests of a block with `TextDecoder` set to `replacement` (undefined: as on Hermes). */
function withTextDecoder(replacement: unknown): void {
  // One variable per call, so nested or neighbouring blocks don't overwrite each other's saved
  // value. The hooks attach to the describe block being defined, so call this directly in its
  // body, not inside a test.
  let saved: unknown;
  beforeEach(() => {
    saved = globals.TextDecoder;
    globals.TextDecoder = replacement;
  });
  afterEach(() => {
    globals.TextDecoder = saved;
  });
}

/** What the platform's own decoders make of `input`: the text, or null when the fatal one refuses. */
function platformResult(input: Uint8Array): { strict: string | null; lenient: string } {
  let strict: string | null;
  try {
    strict = fatal.decode(input);
  } catch {
    // Null marks a refusal and can't be confused with '', the valid result for empty input.
    strict = null;
  }
  return { strict, lenient: replacing.decode(input) };
}

function expectAgreementWithPlatform(input: Uint8Array): void {
  const { strict, lenient } = platformResult(input);
  expect(decodeUtf8Lenient(input)).toBe(lenient);
  if (strict === null) expect(() => decodeUtf8Strict(input)).toThrow(FormatError);
  else expect(decodeUtf8Strict(input)).toBe(strict);
}

/** Byte arrays that look like UTF-8 text with damage in places, rather than uniform noise. */
const textLikeBytes = fc
  .array(
    fc.oneof(
      // ASCII runs on either side of the length where the decoder stops copying them.
      fc
        .string({ unit: fc.constantFrom('a', ' ', '"', '7', '~', '\x7f', '\0'), minLength: 1, maxLength: 80 })
        .map(utf8),
      fc
        .integer({ min: 0x80, max: 0x10ffff })
        .filter((cp) => cp < 0xd800 || cp > 0xdfff)
        .map((cp) => utf8(String.fromCodePoint(cp))),
      fc.constantFrom(
        bytes(0xc0, 0xaf),
        bytes(0xc2),
        bytes(0xe0, 0x9f, 0xbf),
        bytes(0xe0, 0xa0),
        bytes(0xed, 0xa0, 0x80),
        bytes(0xef, 0xbb, 0xbf),
        bytes(0xf0, 0x8f),
        bytes(0xf0, 0x9f, 0x98),
        bytes(0xf4, 0x90, 0x80, 0x80),
        bytes(0xf5),
        bytes(0x80),
        bytes(0xff),
      ),
      fc.uint8Array({ minLength: 1, maxLength: 4 }),
    ),
    { maxLength: 40 },
  )
  .map((parts) => concat(...parts));

/** `input` at a byte offset of 0 to 7 inside a larger buffer, so word-aligned views need not start at 0. */
const atAnyOffset = (input: fc.Arbitrary<Uint8Array>) =>
  fc.tuple(input, fc.integer({ min: 0, max: 7 })).map(([data, offset]) => {
    // The padding is 0xff, never valid in UTF-8, so a read outside the view shows up as damage.
    // Five data bytes at offset 2 give a 10-byte buffer with 2 bytes before and 3 after. Only
    // offsets 0 and 4 let the JS decoder read ASCII four bytes at a time; the others take its
    // bytewise loop.
    const buffer = new Uint8Array(data.length + offset + 3).fill(0xff);
    buffer.set(data, offset);
    return buffer.subarray(offset, offset + data.length);
  });

const paths: [string, unknown][] = [
  ['the platform TextDecoder', PlatformTextDecoder],
  ['the JS decoder (no TextDecoder, as on Hermes)', undefined],
];

describe.each(paths)('UTF-8 decoding with %s', (_path, decoder) => {
  withTextDecoder(decoder);

  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x61, 0x62), 'ab'],
    ['two bytes', bytes(0xc3, 0xa9), 'é'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['byte order mark kept', bytes(0xef, 0xbb, 0xbf, 0x61), '\ufeffa'],
    ['empty', bytes(), ''],
  ])('reads %s', (_name, input, text) => {
    expect(decodeUtf8Strict(input)).toBe(text);
    expect(decodeUtf8Lenient(input)).toBe(text);
  });

  // The count of U+FFFD follows how far each sequence could still have become valid. E2 82 is a
  // proper beginning, so cut short it yields one. After E0 the next byte must be A0 to BF, so E0
  // 80 80 fails at the lead and yields three. In F0 9F 98 61 the first three bytes yield one and
  // the 61 survives as 'a'.
  it.each<[string, Uint8Array, string]>([
    ['overlong slash', bytes(0xc0, 0xaf), '\ufffd\ufffd'],
    ['overlong NUL in three bytes', bytes(0xe0, 0x80, 0x80), '\ufffd\ufffd\ufffd'],
    ['overlong in four bytes', bytes(0xf0, 0x8f, 0xbf, 0xbf), '\ufffd\ufffd\ufffd\ufffd'],
    ['high surrogate', bytes(0xed, 0xa0, 0x80), '\ufffd\ufffd\ufffd'],
    ['low surrogate', bytes(0xed, 0xbf, 0xbf), '\ufffd\ufffd\ufffd'],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), '\ufffd\ufffd\ufffd\ufffd'],
    ['lead byte F5', bytes(0xf5, 0x80), '\ufffd\ufffd'],
    ['lone continuation', bytes(0x61, 0x80, 0x62), 'a\ufffdb'],
    ['truncated at the end', bytes(0x61, 0xe2, 0x82), 'a\ufffd'],
    ['truncated before ASCII', bytes(0xf0, 0x9f, 0x98, 0x61), '\ufffda'],
    ['byte FF', bytes(0xff), '\ufffd'],
  ])('refuses %s strictly and replaces it leniently', (_name, input, replaced) => {
    expect(() => decodeUtf8Strict(input)).toThrow(FormatError);
    expect(decodeUtf8Lenient(input)).toBe(replaced);
  });

  // The offset is where the bad sequence starts, not the byte that breaks it: 2 for 61 62 E2 82.
  // It counts from the start of the input, across chunks: 'é€' takes 2 + 3 bytes, and 3000 of them
  // put the overlong at 15000.
  it.each<[string, Uint8Array, number]>([
    ['a lone continuation byte', bytes(0x61, 0x80, 0x62), 1],
    ['a sequence cut short at the end', bytes(0x61, 0x62, 0xe2, 0x82), 2],
    ['a surrogate after long ASCII', concat(utf8('x'.repeat(20_000)), bytes(0xed, 0xa0, 0x80)), 20_000],
    ['an overlong after multi-byte text', concat(utf8('é€'.repeat(3000)), bytes(0xc1, 0xbf)), 15_000],
  ])('says where it found %s', (_name, input, offset) => {
    // Given an error object, toThrow compares the message. It is the same on both paths because a
    // refusal by the platform decoder is followed by a run of the JS decoder, which finds the
    // offset.
    expect(() => decodeUtf8Strict(input)).toThrow(new FormatError(`Invalid UTF-8 byte sequence at offset ${offset}`));
  });

  it('agrees with the platform decoder on arbitrary bytes', () => {
    // The hooks run once per test, not per sample, so all 2000 inputs meet the same TextDecoder.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => expectAgreementWithPlatform(input)),
      { numRuns: 2000 },
    );
  });

  it('agrees with the platform decoder on damaged text at any alignment', () => {
    fc.assert(
      fc.property(atAnyOffset(textLikeBytes), (input) => expectAgreementWithPlatform(input)),
      { numRuns: 2000 },
    );
  });

  it('decodes long texts across its internal chunks', () => {
    // Each repeat is 5 code units (the emoji takes two), so the text has 25000, well over the 8192
    // that the JS decoder gathers before making a string.
    const text = 'ä€😀x'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  // In 'a😀' each repeat is 3 code units, so after 2730 repeats and one more 'a' the JS decoder
  // holds 8191. One slot is left, and it must flush before writing the pair or the second half
  // would be lost. The 40-letter runs exceed the 32 from which ASCII is converted directly, the
  // short runs stay below it.
  it.each<[string, Uint8Array]>([
    ['long ASCII', utf8('{"k":"v"},'.repeat(3000))],
    ['two-byte text', utf8('é'.repeat(10_000))],
    ['surrogate pairs that straddle a chunk', utf8('a😀'.repeat(5000))],
    ['short ASCII runs between words', utf8('पेंशन 12, '.repeat(2000))],
    ['long ASCII runs between words', utf8(`पेंशन ${'x'.repeat(40)} `.repeat(500))],
    ['many replacements', new Uint8Array(20_000).fill(0xff)],
    [
      'replacements among surrogate pairs',
      concat(...Array.from({ length: 3000 }, () => bytes(0xf0, 0x9f, 0x98, 0x80, 0xff))),
    ],
    ['damage after long ASCII', concat(utf8('x'.repeat(9000)), bytes(0xe2, 0x82), utf8('y'.repeat(9000)))],
  ])('agrees with the platform decoder on %s', (_name, input) => {
    expectAgreementWithPlatform(input);
  });
});

describe('UTF-8 decoding with a TextDecoder that does not behave as the JS decoder', () => {
  // Its constructor takes no arguments, so fatal is dropped and C0 AF is replaced instead of
  // refused. That fails the probe, and decoding falls back to JavaScript.
  class IgnoresFatal {
    private readonly inner = new PlatformTextDecoder('utf-8', { ignoreBOM: true });
    decode(input: Uint8Array): string {
      return this.inner.decode(input);
    }
  }
  class DropsByteOrderMark {
    private readonly inner: TextDecoder;
    constructor(label: string, options: { fatal: boolean }) {
      // ignoreBOM is not passed on, so the inner decoder strips the mark and the probe's first
      // comparison fails.
      this.inner = new PlatformTextDecoder(label, { fatal: options.fatal });
    }
    decode(input: Uint8Array): string {
      return this.inner.decode(input);
    }
  }
  class TakesNoOptions {
    constructor(_label: string, options?: unknown) {
      // The throw happens inside the probe, which treats it as an unfit decoder, so the decode
      // below is not reached.
      if (options !== undefined) throw new RangeError('options are not supported');
    }
    decode(): string {
      return '';
    }
  }
  class ReplacesWholeSequences {
    private readonly inner: TextDecoder;
    constructor(label: string, options: { fatal: boolean; ignoreBOM: boolean }) {
      this.inner = new PlatformTextDecoder(label, options);
    }
    decode(input: Uint8Array): string {
      // This one passes the strict checks and fails only the lenient one, where four U+FFFD in a
      // row are expected and one comes back.
      return this.inner.decode(input).replace(/\ufffd+/g, '\ufffd');
    }
  }

  describe.each<[string, unknown]>([
    ['ignores fatal', IgnoresFatal],
    ['drops a byte order mark', DropsByteOrderMark],
    ['takes no options', TakesNoOptions],
    ['replaces a run of damage once', ReplacesWholeSequences],
  ])('(it %s)', (_name, decoder) => {
    withTextDecoder(decoder);

    it.each<[string, Uint8Array]>([
      ['a byte order mark', bytes(0xef, 0xbb, 0xbf, 0x61)],
      ['an overlong', bytes(0x61, 0xc0, 0xaf)],
      ['a surrogate', bytes(0xed, 0xa0, 0x80)],
      ['text', utf8('पेंशन 😀')],
    ])('still reads %s as the platform decoder does', (_what, input) => {
      expectAgreementWithPlatform(input);
    });
  });
});

describe('UTF-8 decoding picks its path', () => {
  afterEach(() => jest.restoreAllMocks());

  it('uses a platform TextDecoder that behaves as the JS decoder', () => {
    // The spy sits on the prototype, so it also sees decoder instances created before this test.
    const decode = jest.spyOn(PlatformTextDecoder.prototype, 'decode');
    const valid = utf8('pension');
    const damaged = bytes(0x61, 0xff);
    expect(decodeUtf8Strict(valid)).toBe('pension');
    expect(decodeUtf8Lenient(damaged)).toBe('a\ufffd');
    // Checked by argument rather than by number of calls, since probing a newly seen TextDecoder
    // calls decode with inputs of its own.
    expect(decode).toHaveBeenCalledWith(valid);
    expect(decode).toHaveBeenCalledWith(damaged);
  });

  describe('without TextDecoder', () => {
    withTextDecoder(undefined);

    it('decodes all the same', () => {
      const decode = jest.spyOn(PlatformTextDecoder.prototype, 'decode');
      expect(decodeUtf8Strict(utf8('pension'))).toBe('pension');
      expect(decode).not.toHaveBeenCalled();
    });
  });
});

describe('UTF-8 encoding', () => {
  it('agrees with the platform encoder, lone surrogates included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 32 }),
        fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)), maxLength: 3 }),
        (text, surrogates) => {
          // Text on both sides lets a surrogate meet ordinary characters before and after it. Two
          // random ones may also form a valid pair, which must become four bytes rather than two
          // replacements.
          const mixed = text + surrogates + text;
          expect(Array.from(encodeUtf8(mixed))).toEqual(Array.from(new TextEncoder().encode(mixed)));
        },
      ),
    );
  });
});
