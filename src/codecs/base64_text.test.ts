/*
 * Checks the quick route from Base64 to text, built on atob, against the careful decoders, whose
 * answer counts as the right one. Fixed tables give valid texts that must be read and malformed
 * ones that must come back undefined; random and damaged inputs then go through the same
 * comparison. In those tests the helpers are handed in directly, so the choice of engine path
 * plays no part. The last block tests that choice by itself, with the engine's helpers swapped
 * before each call.
 */
import { base64 } from '@scure/base';
import * as fc from 'fast-check';

import { decodeBase64 } from './base64';
import { decodeBase64Text, decodeBase64TextNatively, NativeHelpers } from './base64_text';
import { engineHelpers } from '../testing/engine_helpers';
import { decodeUtf8Strict } from './utf8';

const helpers: NativeHelpers = { atob, encoder: new TextEncoder() };
/**
 * Buffer writes padded Base64 with zero spare bits, so when a test damages the bytes, the refusal
 * comes from the UTF-8 step and not from the Base64 checks.
 */
const base64Of = (bytes: Uint8Array | number[]) => Buffer.from(Uint8Array.from(bytes)).toString('base64');

/** What the careful decoders make of `text`: its text, or null when either refuses it. */
function carefully(text: string): string | null {
  try {
    return decodeUtf8Strict(decodeBase64(text));
  } catch {
    return null;
  }
}

/** The native path gives the careful answer, or leaves the text to the careful decoders. */
function expectSameAnswer(text: string): void {
  const native = decodeBase64TextNatively(text, helpers);
  const careful = carefully(text);
  // The two directions differ: a text the careful decoders refuse must not get a native answer,
  // while undefined for a text they accept only costs speed.
  if (careful === null) expect(native).toBeUndefined();
  else if (native !== undefined) expect(native).toBe(careful);
}

describe('Base64 text through atob', () => {
  it.each<[string, number[], string]>([
    ['ASCII', [...Buffer.from('{"a":"b"}')], '{"a":"b"}'],
    ['one byte under two padding characters', [0x61], 'a'],
    ['two bytes under one padding character', [0x61, 0x62], 'ab'],
    ['two-, three- and four-byte characters', [...Buffer.from('é€😀')], 'é€😀'],
    ['a byte order mark, kept as text', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    [
      'text outside ASCII between long ASCII runs',
      [...Buffer.from(`${'a'.repeat(300)}ñ${'b'.repeat(300)}ü€x`)],
      `${'a'.repeat(300)}ñ${'b'.repeat(300)}ü€x`,
    ],
    ['U+FFFF and U+10FFFF', [0xef, 0xbf, 0xbf, 0xf4, 0x8f, 0xbf, 0xbf], '\uffff\u{10ffff}'],
  ])('reads %s', (_name, bytes, text) => {
    expect(decodeBase64TextNatively(base64Of(bytes), helpers)).toBe(text);
  });

  // Several of these get past atob and are stopped by a later check. In YR== the R stands for 17,
  // whose low four bits are 0001, so the padding check refuses it. YW  JjYQ has length 8 and no
  // padding, which promises 6 bytes, but atob skips the spaces and gives 4.
  it.each<[string, string]>([
    ['missing padding', 'YQ'],
    ['short padding', 'YQ='],
    ['non-zero bits under two padding characters', 'YR=='],
    ['non-zero bits under one padding character', 'YWJ='],
    ['a space inside', 'YW Jj'],
    ['spaces that keep the length a multiple of four', 'YW  JjYQ'],
    ['a trailing line break that keeps the length', 'YWI=\n\n\n\n'],
    ['the URL-safe alphabet', '-_8A'],
    ['padding in the middle', 'YQ==YWJj'],
    ['a character outside Latin-1', 'YW\u4141j'],
  ])('leaves %s to the careful decoders, which refuse it', (_name, text) => {
    expect(carefully(text)).toBeNull();
    expect(decodeBase64TextNatively(text, helpers)).toBeUndefined();
  });

  it.each<[string, number[]]>([
    ['an overlong form', [0x61, 0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a value above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence at the end', [0x61, 0xe2, 0x82]],
    ['a cut-off sequence before ASCII', [0xe2, 0x82, 0x61]],
    ['a lone continuation byte', [0x61, 0x80, 0x61]],
    ['a byte that never appears in UTF-8', [0xff]],
    ['a five-byte form', [0xf8, 0x88, 0x80, 0x80, 0x80]],
  ])('leaves bytes with %s to the careful decoders', (_name, bytes) => {
    const text = base64Of(bytes);
    expect(carefully(text)).toBeNull();
    expect(decodeBase64TextNatively(text, helpers)).toBeUndefined();
  });

  it('reads characters of every length across the places where it cuts a long text, and refuses cut-off ones there', () => {
    // The text is read a few thousand characters at a time; each character lies across such a
    // place at one of these offsets.
    for (const character of ['é', '€', '😀']) {
      const width = Buffer.byteLength(character);
      // With shift 3 the first 😀 occupies bytes 2045 to 2048, so a cut at 2048 must move back the
      // full three steps to 2045. With shift 0 the cut falls exactly before a character and does
      // not move.
      for (let shift = 0; shift < 8; shift++) {
        const text = `${'a'.repeat(2048 - shift)}${character.repeat(3)}${'b'.repeat(3000)}${character}`;
        expect(decodeBase64TextNatively(base64Of([...Buffer.from(text)]), helpers)).toBe(text);
        const bytes = [...Buffer.from(text)];
        // The middle character's first byte gone: its continuation bytes stand alone.
        bytes.splice(2048 - shift + width, 1);
        expect(carefully(base64Of(bytes))).toBeNull();
        expect(decodeBase64TextNatively(base64Of(bytes), helpers)).toBeUndefined();
      }
    }
  });

  it('agrees with the careful decoders on the Base64 of any text', () => {
    // This unit yields no lone surrogates, so Buffer turns each text into bytes without loss and
    // the native path must return it exactly; undefined would fail here.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeBase64TextNatively(base64Of([...Buffer.from(text)]), helpers)).toBe(text);
      }),
    );
  });

  it('agrees with the careful decoders on arbitrary and damaged bytes', () => {
    const damaged = fc
      .tuple(fc.string({ unit: 'binary' }), fc.uint8Array({ maxLength: 6 }), fc.nat())
      .map(([text, bytes, at]) => {
        const whole = [...Buffer.from(text)];
        // The remainder is taken by the length plus one so that the position after the last byte
        // can be chosen too, and an empty text gives 0 instead of NaN.
        const cut = at % (whole.length + 1);
        return [...whole.slice(0, cut), ...bytes, ...whole.slice(cut)];
      });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array().map((bytes) => [...bytes]),
          damaged,
        ),
        (bytes) => expectSameAnswer(base64Of(bytes)),
      ),
    );
  });

  it('agrees with the careful decoders on damaged Base64', () => {
    const stray = fc.constantFrom(
      '=',
      ' ',
      '\n',
      '\t',
      '\f',
      '\r',
      '-',
      '_',
      '.',
      '\0',
      'é',
      '\u0100',
      '\ud83d',
      'A',
      '/',
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), stray, fc.nat(), fc.boolean(), (bytes, character, at, replace) => {
        const text = base64Of(bytes);
        const cut = at % (text.length + 1);
        // Replacing keeps the length, which lets the damage past the multiple-of-four check;
        // inserting one character makes that check fail. At the end of the text there is nothing
        // to replace, so the character is appended either way.
        expectSameAnswer(text.slice(0, cut) + character + text.slice(cut + (replace ? 1 : 0)));
      }),
    );
  });
});

describe('Base64 text picks its path', () => {
  const engine = engineHelpers();

  /** As strict as the engines' own, for the texts here (none has whitespace). */
  const strictFromBase64 = (text: string) => base64.decode(text);

  it.each<[string, 'careful' | 'atob', typeof strictFromBase64 | undefined, boolean]>([
    ['Uint8Array.fromBase64 and a TextDecoder (Chromium)', 'careful', strictFromBase64, true],
    ['a TextDecoder but no Uint8Array.fromBase64 (Node)', 'atob', undefined, true],
    ['neither (Hermes)', 'atob', undefined, false],
    ['Uint8Array.fromBase64 but no TextDecoder', 'atob', strictFromBase64, false],
  ])('with %s, reads replies the %s way', (_name, way, fromBase64, textDecoder) => {
    engine.fromBase64(fromBase64);
    engine.textDecoder(textDecoder);
    if (way === 'careful') {
      // YWJj is valid Base64 for abc, so undefined here comes from the choice of path and not from
      // the text.
      expect(decodeBase64Text('YWJj')).toBeUndefined();
    } else {
      expect(decodeBase64Text('YWJj')).toBe('abc');
      // The strict checks hold on this route too: atob alone would accept YR==.
      expect(decodeBase64Text('YR==')).toBeUndefined();
    }
  });
});
