/*
 * Checks the hand-written UTF-8 decoder and encoder in two ways: against fixed byte sequences with
 * known results, and against the platform's TextDecoder and TextEncoder on random input. The
 * strict and lenient decoders share their cases, since they must agree on well-formed input and
 * differ only in how they treat malformed bytes.
 */
import * as fc from 'fast-check';

import { FormatError } from '../repository/api/errors';
import { decodeUtf8Lenient, decodeUtf8Strict, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * With ignoreBOM set, the platform decoders leave a leading byte order mark in the text, as the
 * code under test does; without it, random input starting with EF BB BF would compare unequal.
 */
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const replacing = new TextDecoder('utf-8', { ignoreBOM: true });

describe('UTF-8 decoding', () => {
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

  // The number of U+FFFD shows where decoding resumes. E0 80 fails at its second byte, so only E0
  // is skipped and each 80 then fails alone, giving three; F0 9F 98 is a valid beginning cut short
  // by 61, so those three bytes give one.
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

  it('agrees with the platform decoder on arbitrary bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (input) => {
        expect(decodeUtf8Lenient(input)).toBe(replacing.decode(input));
        // Null records that the platform refused the input, which keeps a refusal apart from an
        // empty decoded text.
        let platformText: string | null;
        try {
          platformText = fatal.decode(input);
        } catch {
          platformText = null;
        }
        if (platformText === null) expect(() => decodeUtf8Strict(input)).toThrow(FormatError);
        else expect(decodeUtf8Strict(input)).toBe(platformText);
      }),
      { numRuns: 2000 },
    );
  });

  // Each repeat is 5 UTF-16 units, so the text has 25,000 and crosses the decoder's 4096-unit
  // flush several times; units lost or repeated at a flush would show here.
  it('decodes long texts across its internal chunks', () => {
    const text = 'ä€😀x'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('UTF-8 encoding', () => {
  // The second generator supplies surrogate halves in random order, so a high one directly before
  // a low one forms a pair and takes four bytes, while a half left alone becomes EF BF BD.
  it('agrees with the platform encoder, lone surrogates included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 32 }),
        fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)), maxLength: 3 }),
        (text, surrogates) => {
          const mixed = text + surrogates + text;
          expect(Array.from(encodeUtf8(mixed))).toEqual(Array.from(new TextEncoder().encode(mixed)));
        },
      ),
    );
  });
});
