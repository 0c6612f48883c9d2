import { base64 } from '@scure/base';
import * as fc from 'fast-check';

import { FormatError } from './format_error';
import { decodeBase64 } from './base64';

type FromBase64 = (text: string, options: { alphabet?: string; lastChunkHandling?: string }) => Uint8Array;
/**
 * Typed as optional so that the tests may delete the method and assign their own.
 */
const typedArrays = Uint8Array as unknown as { fromBase64?: FromBase64 };
const globals = globalThis as { TextEncoder?: unknown };
/**
 * Taken at load, before a hook replaces the globals, so the set-ups below can hand the real
 * helpers back.
 */
const nativeFromBase64 = typedArrays.fromBase64;
const PlatformTextEncoder = TextEncoder;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** What @scure/base makes of `text`: its bytes, or null when it refuses it. */
function scureResult(text: string): number[] | null {
  try {
    return Array.from(base64.decode(text));
  } catch {
    return null;
  }
}

/**
 * Gives null for a refusal, as scureResult does, so the two results compare directly. An error of
 * another class fails the test instead of counting as a refusal.
 */
function ourResult(text: string): number[] | null {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return null;
  }
  return Array.from(bytes);
}

/**
 * Where the engine has no `Uint8Array.fromBase64`, a stand-in that behaves as its strict mode does
 * (whitespace skipped, everything else checked); @scure/base chose its own path when it loaded, so
 * it stays a reference unaffected by this.
 */
const strictStandIn: FromBase64 = (text, options) => {
  if (options.alphabet !== 'base64' || options.lastChunkHandling !== 'strict')
    throw new TypeError('unexpected options');
  // Turns 'YW Jj' into 'YWJj' and reads it, as the native method would. The decoder has to catch
  // whitespace itself before it calls.
  return base64.decode(text.replace(/[\t\n\f\r ]/g, ''));
};

interface Platform {
  fromBase64: FromBase64 | undefined;
  TextEncoder: unknown;
}

/** Runs the tests of a block on the given platform helpers, put back afterwards. */
function onPlatform(platform: () => Platform): void {
  // Filled before each test rather than once, and restored after it, so a helper that a test
  // assigns itself is undone as well.
  let saved: Platform;
  beforeEach(() => {
    saved = { fromBase64: typedArrays.fromBase64, TextEncoder: globals.TextEncoder };
    const { fromBase64, TextEncoder: encoder } = platform();
    // Deleted rather than set to undefined, so the property is absent as on an engine that lacks
    // it.
    if (fromBase64 === undefined) delete typedArrays.fromBase64;
    else typedArrays.fromBase64 = fromBase64;
    globals.TextEncoder = encoder;
  });
  afterEach(() => {
    if (saved.fromBase64 === undefined) delete typedArrays.fromBase64;
    else typedArrays.fromBase64 = saved.fromBase64;
    globals.TextEncoder = saved.TextEncoder;
  });
}

/**
 * Taking away fromBase64 forces the JS decoder, and taking away TextEncoder as well forces its
 * charCodeAt loop.
 */
const paths: [string, () => Platform][] = [
  [
    'Uint8Array.fromBase64',
    () => ({ fromBase64: nativeFromBase64 ?? strictStandIn, TextEncoder: PlatformTextEncoder }),
  ],
  [
    'the JS decoder reading bytes from TextEncoder',
    () => ({ fromBase64: undefined, TextEncoder: PlatformTextEncoder }),
  ],
  ['the JS decoder reading characters (as on Hermes)', () => ({ fromBase64: undefined, TextEncoder: undefined })],
];

/** Characters on both sides of every boundary the decoder draws. */
const tricky = fc.constantFrom(
  ...'AQgwBRhx/+09zZ=',
  ' ',
  '\n',
  '\t',
  '\f',
  '\r',
  '-',
  '_',
  '.',
  '\0',
  '\x7f',
  'é',
  '\u0100',
  '\u4141',
  '\ud83d',
);

describe.each(paths)('Base64 decoding with %s', (_path, platform) => {
  onPlatform(platform);

  it.each<[string, string, number[]]>([
    ['nothing', '', []],
    ['one byte', 'YQ==', [0x61]],
    ['two bytes', 'YWI=', [0x61, 0x62]],
    ['three bytes', 'YWJj', [0x61, 0x62, 0x63]],
    ['the last two letters of the alphabet', '+/8A', [0xfb, 0xff, 0x00]],
    ['several groups', 'AAECAwQFBgc=', [0, 1, 2, 3, 4, 5, 6, 7]],
    [
      'every byte value',
      base64.encode(Uint8Array.from({ length: 256 }, (_, i) => i)),
      Array.from({ length: 256 }, (_, i) => i),
    ],
  ])('reads %s', (_name, text, expected) => {
    // Checks the reference against the table too, so a wrong expectation shows up apart from a
    // wrong decoder.
    expect(scureResult(text)).toEqual(expected);
    expect(Array.from(decodeBase64(text))).toEqual(expected);
  });

  // In 'YR==' the R is digit 17, binary 010001, whose low four bits fall under the padding and are
  // not zero. In 'YWJ=' the J is 9, binary 001001, with its low two bits left over. The last row
  // puts its bad group at offset 20000, far inside the loop.
  it.each<[string, string]>([
    ['missing padding', 'YQ'],
    ['short padding', 'YQ='],
    ['a length that is not a multiple of four', 'YWJjZ'],
    ['three padding characters', 'Y==='],
    ['padding only', '===='],
    ['padding in the middle', 'YQ==YWJj'],
    ['a letter after padding', 'YQ=a'],
    ['non-zero bits under two padding characters', 'YR=='],
    ['non-zero bits under one padding character', 'YWJ='],
    ['the URL-safe alphabet', '-_8A'],
    ['a trailing line break', 'YWJj\nYWJ'],
    ['a space inside', 'YW Jj'],
    ['a tab in the last group', 'YW\t='],
    ['a form feed', 'YW\fj'],
    ['a carriage return', 'YWJj\r\nAA=='],
    ['a character outside ASCII', 'YWJé'],
    ['a character outside Latin-1', 'YW\u4141j'],
    ['a lone surrogate', 'YWJj\ud83d==='],
    ['a NUL', 'YWJj\0AAA'],
    ['a stray character deep inside', `${'QUJD'.repeat(5000)}QU.D${'QUJD'.repeat(5000)}`],
  ])('refuses %s', (_name, text) => {
    expect(scureResult(text)).toBeNull();
    expect(() => decodeBase64(text)).toThrow(FormatError);
  });

  it('reads whatever @scure/base writes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(Array.from(decodeBase64(base64.encode(bytes)))).toEqual(Array.from(bytes));
      }),
      { numRuns: 1000 },
    );
  });

  it('accepts and refuses what @scure/base does, with the same bytes', () => {
    const anyLength = fc.array(tricky, { maxLength: 13 });
    // Lengths of 0, 4, 8 or 12 get past the length check, so here the characters and the padding
    // decide; many texts from anyLength fail on length alone.
    const wholeGroups = fc
      .integer({ min: 0, max: 3 })
      .chain((groups) => fc.array(tricky, { minLength: groups * 4, maxLength: groups * 4 }));
    fc.assert(
      fc.property(fc.oneof(anyLength, wholeGroups), (characters) => {
        const text = characters.join('');
        expect(ourResult(text)).toEqual(scureResult(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('agrees with @scure/base on a valid text with one character changed', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 100 }), fc.nat(), tricky, (bytes, at, replacement) => {
        const valid = base64.encode(bytes);
        // At least one byte keeps the text non-empty, so the remainder is defined: for 'YQ==' an
        // `at` of 6 gives index 2. The replacement may equal the old character, and the comparison
        // still holds.
        const index = at % valid.length;
        const text = valid.slice(0, index) + replacement + valid.slice(index + 1);
        expect(ourResult(text)).toEqual(scureResult(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('Base64 decoding picks its path', () => {
  onPlatform(() => ({ fromBase64: nativeFromBase64, TextEncoder: PlatformTextEncoder }));

  /** The strict stand-in with one laxness added. */
  const laxAbout =
    (relax: (text: string) => string): FromBase64 =>
    (text, options) =>
      strictStandIn(relax(text), options);

  // Each row breaks strictness in one way, or fails outright, and must be caught by the decoder's
  // probes.
  it.each<[string, FromBase64]>([
    [
      'accepts missing padding',
      laxAbout((text) => (text.includes('=') ? text : text.padEnd(Math.ceil(text.length / 4) * 4, '='))),
    ],
    ['accepts short padding', laxAbout((text) => (text.length % 4 === 3 && text.endsWith('=') ? `${text}=` : text))],
    [
      'ignores the bits under padding',
      laxAbout((text) => {
        // Splits 'YR==' into 'Y', 'R' and '=='. Without a match all parts are undefined and the
        // text goes on unchanged.
        const [, head, last, padding] = /^(.*)([^=])(==?)$/s.exec(text) ?? [];
        const digit = ALPHABET.indexOf(last);
        if (padding === undefined || digit < 0) return text;
        // Clears the bits under the padding: four for '==', two for '='. R is 17, and 17 & 0x30 is
        // 16, so 'YR==' is read as 'YQ=='.
        return head + ALPHABET[digit & (padding.length === 2 ? 0x30 : 0x3c)] + padding;
      }),
    ],
    ['accepts the URL-safe alphabet', laxAbout((text) => text.replace(/-/g, '+').replace(/_/g, '/'))],
    [
      'reads on after padding',
      (text, options) => {
        // Cuts after padding that is followed by more text, so 'YQ==YQ==' is read as two texts and
        // joined.
        const chunks = text.split(/(?<==)(?=[^=])/).map((chunk) => strictStandIn(chunk, options));
        return Uint8Array.from(chunks.flatMap((chunk) => Array.from(chunk)));
      },
    ],
    [
      'does not take options',
      () => {
        throw new TypeError('options are not supported');
      },
    ],
  ])('keeps to the JS decoder given a Uint8Array.fromBase64 that %s', (_name, unfit) => {
    // A new mock for each row matters: the decoder remembers its verdict by function identity and
    // probes again just when the function changes.
    const fromBase64 = jest.fn(unfit);
    typedArrays.fromBase64 = fromBase64;
    for (const text of ['YQ', 'YQ=', 'YWJ=', '-_8A', 'YQ==YQ==']) expect(() => decodeBase64(text)).toThrow(FormatError);
    expect(Array.from(decodeBase64('YWJj'))).toEqual([0x61, 0x62, 0x63]);
    // The probes have run by now, so an unchanged count shows that the verdict is kept and the
    // unfit decoder is not called again.
    const probes = fromBase64.mock.calls.length;
    decodeBase64('YWJj');
    expect(fromBase64).toHaveBeenCalledTimes(probes);
  });

  it('uses a Uint8Array.fromBase64 that is as strict as the JS decoder', () => {
    const fromBase64 = jest.fn(nativeFromBase64 ?? strictStandIn);
    typedArrays.fromBase64 = fromBase64;
    expect(Array.from(decodeBase64('YWJj'))).toEqual([0x61, 0x62, 0x63]);
    // The probes came earlier, so the last call being this text shows the native method did the
    // decoding.
    expect(fromBase64).toHaveBeenLastCalledWith('YWJj', { alphabet: 'base64', lastChunkHandling: 'strict' });
  });
});
