/*
 * Tests the JSON reader against JSON.parse, and its two routes against each other: the careful
 * reader, and the one that lets JSON.parse read the parts where its answer can be used. Values are
 * compared in plain form, while member order, integer marks and refusals have tests of their own.
 * For the second route the careful answer is the expected one, and lastNativeLength and
 * lastWholeLists tell how much JSON.parse contributed. Those counters describe the latest native
 * reading, so they must be asked before the next one. The last block checks that objects made by
 * JSON.parse behave as Maps.
 */
import * as fc from 'fast-check';

import { FormatError } from './format_error';
import { TypeMismatchError } from '../repository/api/errors';
import { JsonObject, JsonValue, readInt, toPlain } from '../repository/api/model_reader';
import { valueEquals, valueHash } from '../repository/api/value_equality';
import { decodeBase64 } from './base64';
import { decodeBase64TextNatively } from './base64_text';
import { lenientJsonParse } from '../testing/lenient_json_parse';
import { readerOutcome } from '../testing/json_outcome';
import { anyCodeUnit, compactDocuments, damage, documents, longRecordLists } from '../testing/json_documents';
import {
  lastNativeLength,
  lastWholeLists,
  NativeParse,
  parseJson,
  parseJsonCarefully,
  readNatively,
  stringifyJson,
  stringMember,
} from './json_reader';
import { decodeUtf8Strict } from './utf8';

/** What parseJson gives, in the shape JSON.parse gives, for comparing the two. */
function plainParse(text: string): unknown {
  // toEqual does not look at the order of members, and plain objects move index-like names to the
  // front, so a comparison in this shape says nothing about order.
  return toPlain(parseJson(text));
}

describe('parseJson reads what JSON.parse reads', () => {
  // JSON.parse supplies the expected value, so the rows hold only texts. In the row of long
  // digits, 9007199254740993 is 2 to the 53rd plus 1, which a double cannot hold, and both must
  // round it to 9007199254740992; 1e400 must become Infinity in both.
  it.each([
    ['a number at the top', '42'],
    ['a string at the top', '"x"'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['whitespace around and inside', ' \t\r\n{ "a" : [ 1 , 2 ] , "b" : { } }\n'],
    ['empty containers', '{"a":{},"b":[],"c":[[],{}]}'],
    ['nested objects and arrays', '{"a":{"b":{"c":[1,{"d":[true,false,null]}]}}}'],
    ['the short escapes', '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"'],
    ['unicode escapes in either case', '"\\u0041\\u00e9\\u00E9\\u20AC"'],
    ['a surrogate pair as escapes', '"\\ud83d\\ude00"'],
    ['a lone high surrogate escape', '"a\\ud800b"'],
    ['a lone low surrogate escape', '"\\udc00"'],
    ['a raw lone surrogate', '"\ud800"'],
    ['characters outside ASCII as they are', '"ñ € 😀 \u2028"'],
    ['escapes around a long plain run', `"\\/${'A'.repeat(5000)}\\/${'B'.repeat(5000)}\\u0041"`],
    ['an escaped quote then more text', '["a\\"b", "c"]'],
    ['zero and negative zero', '[0, -0, 0.0, -0.0]'],
    ['fractions and exponents', '[1.5, -2.25, 1e3, 1E3, 1e+3, 1e-3, 2.5E-7, 0e5, 123.456e2]'],
    ['digits beyond a double', '[12345678901234567890, 0.1000000000000000055511151231257827, 9007199254740993]'],
    ['overflow and underflow', '[1e400, -1e400, 1e-400]'],
    ['long fractions', '[3.141592653589793, 142.85714285714286, 0.30000000000000004]'],
    ['names that look like numbers', '{"10":1,"2":2,"a":3}'],
    ['a name that is __proto__', '{"__proto__":{"x":1}}'],
    ['an empty name and an empty string', '{"":""}'],
  ])('%s', (_name, text) => {
    expect(plainParse(text)).toEqual(JSON.parse(text));
  });

  it('keeps the sign of negative zero', () => {
    // === treats 0 and -0 as equal, so Object.is is needed to tell whether the sign survived.
    expect(Object.is(parseJson('-0'), -0)).toBe(true);
    expect(Object.is(parseJson('-0.0'), -0)).toBe(true);
  });

  it('reads numbers with the same rounding as the engine', () => {
    // The pattern builds numbers the JSON grammar allows, with exponents large enough to overflow
    // or underflow. The second source gives doubles as JSON.stringify writes them; NaN and the
    // infinities are left out because it would write them as null.
    const numberText = fc.oneof(
      fc.stringMatching(/^-?(0|[1-9][0-9]{0,20})(\.[0-9]{1,20})?([eE][+-]?[0-9]{1,3})?$/),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(numberText, (text) => {
        expect(Object.is(parseJson(text), JSON.parse(text))).toBe(true);
      }),
    );
  });
});

describe('parseJson refuses malformed text', () => {
  it.each([
    ['empty text', ''],
    ['only whitespace', ' \n'],
    ['an unclosed object', '{'],
    ['an unclosed array', '[1, 2'],
    ['a closing brace alone', '}'],
    ['a trailing comma in an array', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a missing colon', '{"a" 1}'],
    ['a missing value', '{"a":}'],
    ['a missing comma', '[1 2]'],
    ['a missing comma between members', '{"a":1 "b":2}'],
    ['a bare name', '{a:1}'],
    ['a number as a name', '{1:1}'],
    ['single quotes', "'a'"],
    ['trailing garbage', '[1]x'],
    ['two values', '1 2'],
    ['a comment', '// note\n1'],
    ['a leading zero', '01'],
    ['a negative leading zero', '-01'],
    ['a lone minus', '-'],
    ['a plus sign', '+1'],
    ['a fraction without digits', '1.'],
    ['a fraction without an integer part', '.5'],
    ['an exponent without digits', '1e'],
    ['an exponent with only a sign', '1e+'],
    ['hexadecimal', '0x10'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a cut-off literal', 'tru'],
    ['a literal in capitals', 'True'],
    ['a literal with more letters', 'nulls'],
    ['an unterminated string', '"abc'],
    ['an unterminated string after an escaped quote', '"abc\\"'],
    ['a backslash at the end', '"abc\\'],
    ['an unknown escape', '"\\x41"'],
    ['an escape in capitals', '"\\U0041"'],
    ['a short unicode escape', '"\\u12"'],
    ['a unicode escape with a non-hex digit', '"\\u12G4"'],
    ['a raw newline in a string', '"a\nb"'],
    ['a raw tab in a string', '"a\tb"'],
    ['a raw NUL in a string', '"a\u0000b"'],
    ['a control character after an escape', '"\\n\u001f"'],
    ['a control character between escapes', '"\\n\u001f\\n"'],
    ['a byte order mark', '\ufeff{}'],
    ['a non-breaking space as whitespace', '\u00a01'],
    ['a vertical tab as whitespace', '\u000b1'],
  ])('%s', (_name, text) => {
    // Asking JSON.parse first proves that the row is malformed by the standard grammar and not
    // merely by this reader's rules. The reader must then answer with a FormatError and no other
    // error type.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(FormatError);
  });

  // Line breaks and tabs are legal between tokens and illegal inside a string, so the offset must
  // not point at a legal one. In the row with the line feed, the brace, the first line break, "a",
  // the colon, the space, the quote and b fill offsets 0 to 8, and the raw line feed stands at 9.
  it.each([
    ['a NUL at the end of a long string', `{"a":"${'x'.repeat(5000)}\u0000"}`, 5006],
    ['a unit separator in the last member of an indented object', '{\n  "a": "b",\n  "c": "d\u001f"\n}', 23],
    ['a line feed in a string after a line break', '{\n"a": "b\nc"}', 9],
    ['a carriage return in a string after a line break', '{\r\n"a": "b\rc"\r\n}', 10],
    ['a tab in a string after tab indentation', '{\n\t"a": "b\tc"\n}', 10],
  ])('says where %s is', (_name, text, at) => {
    expect(() => parseJson(text)).toThrow(`Control character in string at offset ${at}`);
  });

  it('refuses nesting deeper than it can read safely, and reads deep documents below that', () => {
    // At 100,000 levels a reader that calls itself for each level could exhaust the stack, and the
    // resulting RangeError would not be a FormatError. The 500 levels read further down stay under
    // the 512 that a later table reads.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(FormatError);
    expect(() => parseJson('{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000))).toThrow(FormatError);
    const deep = '['.repeat(500) + '1' + ']'.repeat(500);
    expect(plainParse(deep)).toEqual(JSON.parse(deep));
  });

  it('agrees with JSON.parse on damaged documents', () => {
    fc.assert(
      fc.property(
        fc.json({ maxDepth: 3 }),
        fc.nat(),
        fc.constantFrom('', ' ', '"', '\\', ',', ':', '{', '}', '[', ']', '0', '-', '.', 'e', 'n', '\n', '\u0001'),
        (text, at, insert) => {
          // cut may equal the text's length: the insertion then goes at the end and the removal
          // takes nothing away, which leaves an intact document to read.
          const cut = at % (text.length + 1);
          for (const damaged of [
            text.slice(0, cut) + insert + text.slice(cut),
            text.slice(0, cut) + text.slice(cut + 1),
          ]) {
            let expected: unknown;
            try {
              // Damage need not make a text malformed: removing a digit from 12 leaves a valid
              // number. JSON.parse therefore decides for each text whether a value or a refusal is
              // expected.
              expected = JSON.parse(damaged);
            } catch {
              expect(() => parseJson(damaged)).toThrow(FormatError);
              continue;
            }
            expect(plainParse(damaged)).toEqual(expected);
          }
        },
      ),
    );
  });

  it('reads the next document normally after a failed one', () => {
    // Both failing texts break off inside a string that holds a backslash. Anything the reader
    // kept from such a string would show up in the document read right after it.
    expect(() => parseJson('{"a":"\\q')).toThrow(FormatError);
    expect(plainParse('{"a":"b\\n","c":"d"}')).toEqual({ a: 'b\n', c: 'd' });
    expect(() => parseJson('["x\\n')).toThrow(FormatError);
    expect(plainParse('["\\\\", "y"]')).toEqual(['\\', 'y']);
  });
});

describe('parseJson keeps member order', () => {
  it.each([
    ['names that look like integers stay where they stand', '{"b":1,"2":2,"a":3,"1":4}', ['b', '2', 'a', '1']],
    ['a repeated name keeps its first place', '{"a":1,"b":2,"a":3}', ['a', 'b']],
    [
      'names that share length and first and last letters stay apart',
      '{"axb":1,"ayb":2,"axb2":3}',
      ['axb', 'ayb', 'axb2'],
    ],
    ['escaped names', '{"z\\n":1,"\\u0031":2,"0":3}', ['z\n', '1', '0']],
  ])('%s', (_name, text, keys) => {
    expect([...(parseJson(text) as JsonObject).keys()]).toEqual(keys);
  });

  it('gives a repeated name its last value', () => {
    // Together with the row on repeated names above, this settles the rule: first place, last
    // value, the same as calling set twice on a Map.
    expect((parseJson('{"a":1,"b":2,"a":3}') as JsonObject).get('a')).toBe(3);
  });

  it('keeps the order inside nested objects and arrays of objects', () => {
    const doc = parseJson('{"x":[{"3":"c","1":"a"},{"9":0,"z":1,"0":2}],"y":{"10":{"5":1,"4":2}}}') as JsonObject;
    const list = doc.get('x') as JsonObject[];
    expect([...list[0].keys()]).toEqual(['3', '1']);
    expect([...list[1].keys()]).toEqual(['9', 'z', '0']);
    expect([...((doc.get('y') as JsonObject).get('10') as JsonObject).keys()]).toEqual(['5', '4']);
  });

  it('writes back the very text that JSON.stringify wrote', () => {
    // Comparing texts instead of values covers member order, number formatting and string escapes
    // in one check.
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: anyCodeUnit }), (value) => {
        const text = JSON.stringify(value);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it('agrees with JSON.parse on random documents, compact and indented', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: anyCodeUnit }), (value) => {
        for (const text of [JSON.stringify(value), JSON.stringify(value, null, 2), JSON.stringify(value, null, '\t')]) {
          expect(plainParse(text)).toEqual(JSON.parse(text));
        }
      }),
    );
  });
});

describe('numbers read as integers only when written as integers', () => {
  // 7 and 7.0 are the same double, so the answer depends on how the number was written, which the
  // reader has to note while it has the text. For a repeated name the last value decides, in this
  // table and the next. 1234567890123456 lies below 2 to the 53rd, so it is held exactly.
  it.each([
    ['an integer', '{"n":7}', 7],
    ['a negative integer', '{"n":-7}', -7],
    ['a 16-digit integer that a double holds exactly', '{"n":1234567890123456}', 1234567890123456],
    ['a repeated name whose last value is an integer', '{"n":7.0,"n":8}', 8],
  ])('%s is an integer', (_name, text, value) => {
    expect(readInt(parseJson(text) as JsonObject, 'n')).toBe(value);
  });

  it.each([
    ['a fraction', '{"n":7.5}'],
    ['a whole number written with a fraction', '{"n":7.0}'],
    ['a whole number written with an exponent', '{"n":7e2}'],
    ['a whole number written with a long fraction', '{"n":7.0000000000000000000}'],
    ['an integer too large to hold exactly', '{"n":12345678901234567890}'],
    ['a repeated name whose last value is a fraction', '{"n":8,"n":7.0}'],
  ])('%s is not', (_name, text) => {
    // The member exists and holds a number in each row, so readInt must object to its form and not
    // hand back a rounded or truncated value.
    expect(() => readInt(parseJson(text) as JsonObject, 'n')).toThrow(TypeMismatchError);
  });
});

/** The reader with JSON.parse's help (or the stand-in `parse`) gives the careful answer; whether it had that help. */
function expectNativeAgrees(text: string, parse: NativeParse = JSON.parse): boolean {
  // readerOutcome turns a refusal into a value, so a text refused by one route and read by the
  // other fails the comparison as well. The native reading comes second and the counter is asked
  // right after it.
  const careful = readerOutcome(() => parseJsonCarefully(text));
  expect(readerOutcome(() => readNatively(text, parse))).toEqual(careful);
  return lastNativeLength() > 0;
}

const parses: [string, NativeParse][] = [
  ["the engine's JSON.parse", JSON.parse],
  ["a JSON.parse as lenient as Hermes'", lenientJsonParse],
];

describe("the engine's JSON.parse, for the parts where it gives the reader's answer", () => {
  // Each row must be taken whole, which the counter shows by matching the text's length. The names
  // 01, -1 and 2023 revision begin like numbers but are not array indexes, so a plain object
  // leaves them in place.
  it.each([
    [
      'a document as the service writes it',
      '{"platform":{"versionNo":7},"data":[{"a":"x","b":null,"c":true,"d":false}],"e":[]}',
    ],
    ['escapes', '{"a":"x\\ny\\u0041\\/","\\u00e9":"\\ud83d\\ude00"}'],
    ['integers, negative zero and integers too large to hold exactly', '{"n":7,"m":-0,"z":0,"h":9007199254740993}'],
    ['an integer that could be written as short with an exponent', '{"n":700}'],
    ['a member named __proto__', '{"__proto__":{"x":1},"y":2}'],
    ['characters outside the BMP and lone surrogates', '["😀","\ud800",{"\udc00":"é"}]'],
    ['names that start with a digit but are no index', '{"2023 revision":1,"01":2,"-1":3}'],
    ['a repeated name', '{"a":"x","b":1,"a":"y"}'],
    ['a "-." in a string, and fractions of 1 or more', '{"range":"-.5 to 1","n":-1.5,"m":2.25}'],
    ['whitespace everywhere outside strings', ' {\n  "a" : [ 1 , 2 ] ,\t"b": { "c": "d" }\r\n}\n'],
    ['nesting as deep as the reader reads', '['.repeat(512) + ']'.repeat(512)],
  ])('reads through JSON.parse alone %s', (_name, text) => {
    expect(expectNativeAgrees(text)).toBe(true);
    expect(lastNativeLength()).toBe(text.length);
  });

  // The last column lists the parts that JSON.parse may still read, and their lengths must add up
  // to the counter. In the first row the name 2 would move to the front, so the reader handles the
  // outer object itself and leaves only {"x":[1]}, 9 characters, to JSON.parse.
  it.each([
    ['a name that JSON.parse would move', '{"b":{"x":[1]},"2":2}', ['{"x":[1]}']],
    [
      'an index-like name deep inside, beside blanks',
      '{"a":{"b":[{"c":{"2025":1}}],"d":[1,2]},"e": {}}',
      ['[1,2]', '{}'],
    ],
    ['a name that an escape makes index-like', '{"\\u0031":{"y":2},"1\\u0032":[3]}', ['{"y":2}', '[3]']],
    ['a whole number written with a fraction', '{"n":12.0,"o":{"p":1}}', ['{"p":1}']],
    ['a whole number written with an exponent', '[{"n":1e1},{"m":2}]', ['{"m":2}']],
    ['a fraction, in a text with blanks', '{"n": {"f": 0.5}, "m": [1]}', ['[1]']],
    ['a fraction under 1, written compactly', '{"n":{"f":-0.5},"m":[1]}', ['[1]']],
    ["Hermes' -.5", '{"platform":{"versionNo":7.,"delta":-.5},"x":{}}', ['{}']],
    ['a leading zero after a minus', '{"a":[-01],"b":[1]}', ['[1]']],
    ['nesting deeper than the reader reads', '['.repeat(513) + ']'.repeat(513), []],
    ['a number at the top', '-17', []],
    ['a string that does not end', '{"a":["x"],"b":"y}', []],
    ['a control character in a string the reader cuts out', '{"1":"a\u0001","d":[1]}', []],
    ['a control character in a name the reader cuts out', '{"1":2,"n\u001f":[1]}', []],
  ])('reads itself what holds %s', (_name, text, native) => {
    expectNativeAgrees(text);
    expectNativeAgrees(text, lenientJsonParse);
    // What a refusal leaves is not counted.
    let read = true;
    try {
      parseJsonCarefully(text);
    } catch {
      read = false;
    }
    // This relies on the careful reading just above leaving the counter as the last native reading
    // set it.
    if (read) expect(lastNativeLength()).toBe(native.reduce((sum, part) => sum + part.length, 0));
  });

  const long = 'x'.repeat(60);
  // Each string is pasted in as a value, a name and a list element, so a wrongly found end would
  // shift everything after it. Where backslashes stand before a quote, it matters whether their
  // number is odd or even: after one the string goes on, after two it ends.
  it.each([
    ['an escape inside a short one', '"a\\nb"'],
    ['an escaped quote inside a short one', '"a\\"b"'],
    ['an escaped quote at the end of a short one', '"ab\\""'],
    ['an escaped backslash at the end of a short one', '"ab\\\\"'],
    ['escapes inside a long one', `"${long}\\u0041\\n${long}"`],
    ['an escaped quote at the end of a long one', `"${long}\\""`],
    ['an escaped backslash at the end of a long one', `"${long}\\\\"`],
    ['an escaped quote then an escaped backslash at the end of a long one', `"${long}\\"\\\\"`],
    ['a control character in a long one', `"${long}\u0001"`],
    ['an unknown escape in a short one', '"a\\qb"'],
  ])('reads beside JSON.parse a text with %s, as a value and as a name, among blanks', (_name, string) => {
    // The index-like name has the reader read the record itself, the object beside it around it.
    const text = `{"o": {"1": "x", "s": ${string}, ${string}: [${string}, 2]}, "p": {"q": ${string}}, "r": [1, 2]}`;
    for (const parse of [JSON.parse, lenientJsonParse]) {
      expectNativeAgrees(text, parse);
      // Where the text is read, the planner found where each string ends: the list is JSON.parse's.
      if (readerOutcome(() => parseJsonCarefully(text)) !== 'refused') {
        // The object {"q": "ab"} has 11 characters and [1, 2] has 6, so at least 17 characters
        // must have come through JSON.parse, whichever string of the table is in use.
        expect(lastNativeLength()).toBeGreaterThanOrEqual('{"q": "ab"}'.length + '[1, 2]'.length);
      }
    }
  });

  // Here the last column is the reverse of the earlier table: the parts the reader goes over again
  // itself. Without blanks, the rest of the text counts as read by JSON.parse, even around such an
  // object. In the third row the outermost object with an index-like name covers those nested in
  // it, so it is subtracted once. The name 01 is no index, yet its object is read again too, which
  // costs time and changes no value.
  it.each([
    ['an index-like name deep inside', '{"a":{"b":[{"c":{"2025":1}}],"d":[1,2]},"e":{}}', ['{"2025":1}']],
    [
      'records whose free-form maps have index-like names anywhere in them',
      '{"data":[{"userInfo":{"Name":"y","2025":"z","1":"x"},"k":[1]},{"userInfo":{"Name":"q","10":"r"}},{"userInfo":{}}]}',
      ['{"Name":"y","2025":"z","1":"x"}', '{"Name":"q","10":"r"}'],
    ],
    [
      'an object with index-like names inside another',
      '{"a":{"b":"c","1":{"2":{"x":[1,{"3":4}]}}}}',
      ['{"b":"c","1":{"2":{"x":[1,{"3":4}]}}}'],
    ],
    ['an object with index-like names in a list', '[{"x":1},{"z":2,"7":"y"},true]', ['{"z":2,"7":"y"}']],
    ['a name that starts with a digit but is no index', '{"a":{"01":1,"b":2}}', ['{"01":1,"b":2}']],
  ])('in a compact text, reads itself only each object with %s', (_name, text, reread) => {
    for (const parse of [JSON.parse, lenientJsonParse]) {
      expect(expectNativeAgrees(text, parse)).toBe(true);
      expect(lastNativeLength()).toBe(text.length - reread.reduce((sum, part) => sum + part.length, 0));
    }
  });

  // A list of copies of `elements` long enough to be read whole.
  const longList = (elements: string) =>
    `[${Array(Math.ceil(1100 / elements.length))
      .fill(elements)
      .join(', ')}]`;
  // What holds it: a record whose index-like name makes the reader read around it, a document with
  // nothing else to read carefully, and a record in a list of records.
  const holders: ((list: string) => string)[] = [
    (list) => `{"1": "x", "list": ${list}, "n": 7}`,
    (list) => `{"list": ${list}, "n": 7}`,
    (list) => `{"a": [{"b": "x"}, {"c": {"list": ${list}}, "d": [1, "y"]}, {"e": 2}], "f": true}`,
  ];
  // Used with 520 levels, more than the 512 the reader accepts, to put excessive nesting into a
  // value that a repeated name then drops.
  const deep = (levels: number) => '{"b": '.repeat(levels) + '"z"' + '}'.repeat(levels);

  // The last column says whether the list goes to JSON.parse in one call; false does not by itself
  // mean that the text is refused. In the rows with a repeated name JSON.parse returns just the
  // last value, x, so a dropped 1. or -01 that a lenient engine accepted leaves no trace in the
  // result, and only the text itself can give it away.
  it.each([
    [
      'records',
      'texts with dots and minus signs',
      '{"d": "05-01-2004", "amount": "21,450.00", "t": "a.b -0 -0.5 .e1"}',
      true,
    ],
    ['records', 'true, false and null', '{"a": true, "b": false, "c": null, "d": "x"}', true],
    ['records', 'an empty record among them', '{}, {"a": "x"}', true],
    ['records', 'an integer', '{"a": "x", "n": 7}', false],
    ['records', 'a fraction', '{"a": "x", "n": 7.5}', false],
    ['records', 'a whole number written with an exponent', '{"n": 1e3}', false],
    ['records', 'a name that is index-like', '{"Name": "x", "2025": "y"}', false],
    ['records', 'an object inside', '{"a": {"b": "c"}}', false],
    [
      'records',
      'an object inside a later record, with index-like names',
      '{"a": "x"}, {"b": {"2": "y", "1": "z"}}',
      false,
    ],
    ['records', 'a brace inside a text', '{"a": "{x}"}', false],
    ['records', 'a bracket inside a text', '{"a": "x]"}', false],
    ['records', 'an escaped backslash before a dot', '{"a": "x\\\\.y"}', false],
    ['records', "Hermes' 7.", '{"a": "x", "n": 7.}', false],
    ['records', "Hermes' -.5", '{"n": -.5}', false],
    ['records', "Hermes' -01", '{"n": -01}', false],
    ['records', 'a repeated name whose dropped value is 1.', '{"a": 1., "a": "x"}', false],
    ['records', 'a repeated name whose dropped value is -01', '{"a": -01, "a": "x"}', false],
    ['records', 'a repeated name whose dropped value is a fraction', '{"a": 0.5, "a": "x"}', false],
    ['records', 'a backslash before a dot, which is no escape', '{"a": "x\\.y"}', false],
    [
      'records',
      'a repeated name whose dropped value nests too deep',
      `{"a": "y"}, {"a": ${deep(520)}, "a": "x"}`,
      false,
    ],
    ['lists', 'texts with dots and minus signs', '["Sub Treasury, -0", "St. Mary Rd.", "0471-2300001"]', true],
    ['lists', 'true, false, null and an empty list among them', '[true, false, null, "x"], []', true],
    ['lists', 'an integer', '["a", 7]', false],
    ['lists', "Hermes' 2.e3", '["a", 2.e3]', false],
    ['lists', 'a list inside', '["a", ["b"]]', false],
    ['lists', "a list inside holding Hermes' 2.e3", '["a"], ["b", [2.e3], "c"]', false],
    ['lists', 'an object inside', '["a", {"b": "c"}]', false],
    ['lists', 'an object among the lists', '["a"], {"b": "c"}', false],
    ['lists', 'a bracket inside a text', '["a[1]", "b"]', false],
    ['lists', 'a backslash before a dot, which is no escape', '["x\\.y"]', false],
  ])(
    'a long list of %s with %s is read in one JSON.parse call only where that gives the careful answer',
    (_kind, _name, elements, whole) => {
      // An element of 10 characters, such as {"n": 1e3}, is repeated 110 times to reach 1100
      // characters before separators. Each list is tried in every holder, since what surrounds a
      // list may change the route taken to it.
      for (const holder of holders) {
        const text = holder(longList(elements));
        for (const parse of parses.map(([, p]) => p)) {
          expectNativeAgrees(text, parse);
          // Every holder contains one long list, so the counter is 1 or 0; the short list of
          // records in the third holder must not add to it.
          expect(lastWholeLists()).toBe(whole ? 1 : 0);
          // A list read whole is not read again with what holds it.
          if (whole) expect(lastNativeLength()).toBeLessThan(text.length);
        }
      }
    },
  );

  it.each([
    '-01',
    '-012',
    '-2.',
    '1.',
    '0.e1',
    '2.e3',
    '2.e+3',
    '2.e-3',
    '-.123',
    '-01.5',
    '-.5e1',
    '-01e1',
    '-00',
    '-.0',
  ])("refuses %s where Hermes' JSON.parse reads it, at the top, in a list, as a member, beside blanks", (form) => {
    expect(() => lenientJsonParse(form)).not.toThrow();
    for (const text of [form, `[${form}]`, `{"v":${form}}`, `{"v": ${form} }`, `{"a":{"b":[1,{"c": ${form}}]}}`]) {
      expect(() => readNatively(text, lenientJsonParse)).toThrow(FormatError);
    }
  });

  it('refuses the reply that Hermes read as version 7', () => {
    // A lenient parse would turn 7. into the number 7 and lose the evidence that the text was
    // malformed. Both routes must refuse the whole reply.
    const text = '{"response":{"operation":{"status":"success"},"platform":{"versionNo":7.,"delta":-.5}}}';
    expect(() => readNatively(text, lenientJsonParse)).toThrow(FormatError);
    expect(() => parseJsonCarefully(text)).toThrow(FormatError);
  });

  it.each(parses)(
    'with %s, gives the same value, order and integers as the reader, or the same refusal',
    (_name, parse) => {
      let helped = 0;
      fc.assert(
        fc.property(documents, (text) => {
          if (expectNativeAgrees(text, parse)) helped++;
        }),
        { numRuns: 1000 },
      );
      // The property would hold trivially if JSON.parse were never used.
      expect(helped).toBeGreaterThan(150);
    },
  );

  it.each(parses)(
    'with %s, and on compact texts, gives the same as the reader, or the same refusal',
    (_name, parse) => {
      let reordered = 0;
      fc.assert(
        fc.property(compactDocuments, (text) => {
          const helped = expectNativeAgrees(text, parse);
          // The pattern finds a string starting with a digit right after a brace or comma, which
          // works because compact texts have no blanks there. Together with a counter above zero
          // but below the full length, it picks out texts where an object was read again.
          if (helped && /[{,]"[0-9]/.test(text) && lastNativeLength() < text.length) reordered++;
        }),
        { numRuns: 2000 },
      );
      // Texts read beside JSON.parse with an object read again: the property would hold trivially without.
      expect(reordered).toBeGreaterThan(30);
    },
  );

  it.each(parses)('with %s, gives the careful answer on long lists of records, one of them odd', (_name, parse) => {
    let whole = 0;
    fc.assert(
      fc.property(longRecordLists, (text) => {
        expectNativeAgrees(text, parse);
        whole += lastWholeLists();
      }),
      { numRuns: 300 },
    );
    // Without this floor the property could pass with no list read whole.
    expect(whole).toBeGreaterThan(20);
  });

  it('reads all of a document JSON.stringify wrote through JSON.parse, when no name in it is index-like', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: anyCodeUnit }), (value) => {
        const text = JSON.stringify(value);
        expectNativeAgrees(text);
        // Scalars at the top are set aside along with the index-like names, since the full count
        // is expected only of documents that are objects or lists. typeof gives object for null as
        // well, hence the separate test.
        const anyIndexName = /"(0|[1-9][0-9]*)":/.test(text) || typeof value !== 'object' || value === null;
        // Strings are emptied first so that a dot or an e inside a text is not taken for part of a
        // number. What the pattern then finds are forms such as 0.5 and 1e+21.
        const anyFraction = /[-0-9][.eE]/.test(text.replace(/"(?:[^"\\]|\\.)*"/g, '""'));
        if (!anyIndexName && !anyFraction) expect(lastNativeLength()).toBe(text.length);
      }),
      { numRuns: 500 },
    );
  });

  it('and with atob before it, gives what the careful decoders and the reader give, or the same refusal', () => {
    const helpers = { atob, encoder: new TextEncoder() };
    let taken = 0;
    fc.assert(
      fc.property(documents, fc.uint8Array({ maxLength: 3 }), fc.nat(), (text, stray, at) => {
        const bytes = [...Buffer.from(text, 'utf8')];
        const cut = at % (bytes.length + 1);
        // Each text is sent twice, intact and with up to three random bytes put in at cut, which
        // can break a character or a JSON token.
        for (const sent of [bytes, [...bytes.slice(0, cut), ...stray, ...bytes.slice(cut)]]) {
          const reply = Buffer.from(sent).toString('base64');
          let careful: ReturnType<typeof readerOutcome>;
          try {
            careful = readerOutcome(() => parseJsonCarefully(decodeUtf8Strict(decodeBase64(reply))));
          } catch {
            careful = 'refused';
          }
          const fastText = decodeBase64TextNatively(reply, helpers);
          // undefined hands the text to the careful decoders, whose answer is already the expected
          // one, so nothing is left to compare.
          if (fastText === undefined) continue;
          expect(readerOutcome(() => readNatively(fastText, lenientJsonParse))).toEqual(careful);
          if (careful !== 'refused') taken++;
        }
      }),
      { numRuns: 500 },
    );
    expect(taken).toBeGreaterThan(50);
  });

  it.each(parses)('with %s, agrees with the reader on damaged documents', (_name, parse) => {
    fc.assert(
      fc.property(documents, fc.nat(), damage, (text, at, insert) => {
        const cut = at % (text.length + 1);
        expectNativeAgrees(text.slice(0, cut) + insert + text.slice(cut), parse);
        expectNativeAgrees(text.slice(0, cut) + text.slice(cut + 1), parse);
      }),
    );
  });
});

/** How readInt takes member `name`: its value, or the name of the error it throws. */
function intReading(object: JsonObject, name: string): unknown {
  try {
    return readInt(object, name);
  } catch (error) {
    // Only the error's name is compared, so two objects agree when readInt refuses both with the
    // same kind of error, whatever the message says.
    return (error as Error).name;
  }
}

/** Names to look up besides an object's own: ones every plain object inherits, and one nobody has. */
const inheritedNames = ['__proto__', 'toString', 'constructor', 'hasOwnProperty', 'valueOf', 'no such member'];

/**
 * The object `given` answers every Map call the app makes (get, has, size, readInt's question,
 * then the walks: for-of, entries, keys, values, forEach) as the reader's Map `expected` does,
 * looked up before it is walked and again after, and gives the same member back each time.
 */
function expectSameObject(given: JsonValue | undefined, expected: JsonValue | undefined): void {
  if (!(expected instanceof Map)) {
    if (Array.isArray(expected)) {
      expect(Array.isArray(given)).toBe(true);
      const list = given as JsonValue[];
      expect(list).toHaveLength(expected.length);
      expected.forEach((element, i) => expectSameObject(list[i], element));
    } else {
      expect(Object.is(given, expected)).toBe(true);
    }
    return;
  }
  expect(given).toBeInstanceOf(Map);
  const object = given as JsonObject;
  expect(Object.prototype.toString.call(object)).toBe('[object Map]');
  expect(Object.keys(object)).toEqual([]);
  // The inherited names catch a lookup that reaches through to Object.prototype: toString must be
  // absent unless the document has it.
  const names = [...expected.keys(), ...inheritedNames];
  const lookUp = () => {
    expect(object.size).toBe(expected.size);
    for (const name of names) {
      expect(object.has(name)).toBe(expected.has(name));
      const member = object.get(name);
      // The same list or object each time, not a new stand-in.
      expect(object.get(name)).toBe(member);
      // The recursion runs the whole set of checks on each nested object and list, including their
      // own lookups before and after walking.
      expectSameObject(member, expected.get(name));
      const text = expected.get(name);
      expect(stringMember(object, name)).toBe(typeof text === 'string' ? text : undefined);
      if (typeof member === 'number') expect(intReading(object, name)).toEqual(intReading(expected, name));
    }
  };
  lookUp();
  const walked: unknown[][] = [];
  const self = {};
  // A plain function is needed here because an arrow function would ignore the second argument of
  // forEach. The third callback argument must be the object itself, not some inner Map it may use.
  object.forEach(function (this: unknown, member, name, map) {
    walked.push([name, member, map === object, this === self]);
  }, self);
  expect(walked.map(([name]) => name)).toEqual([...expected.keys()]);
  expect(walked.map(([, , same, bound]) => [same, bound])).toEqual(walked.map(() => [true, true]));
  expect([...object].map(([name]) => name)).toEqual([...expected.keys()]);
  expect([...object.keys()]).toEqual([...expected.keys()]);
  [...object.entries()].forEach(([name, member], i) => {
    // Walking must give the very objects that get gives, or a member reached one way would be a
    // different Map from the same member reached the other way.
    expect(member).toBe(object.get(name));
    expect(member).toBe([...object.values()][i]);
    expect(walked[i]).toEqual([name, member, true, true]);
  });
  lookUp();
}

describe("JSON.parse's objects behind their Maps", () => {
  it("answer every Map call as the reader's Maps do, before and after they are walked", () => {
    fc.assert(
      fc.property(documents, (text) => {
        if (readerOutcome(() => parseJsonCarefully(text)) === 'refused') return;
        // given and walkedFirst come from separate readings, so that one meets its first use as a
        // lookup and the other as a walk.
        const given = readNatively(text);
        const expected = parseJsonCarefully(text);
        // Walked first, by the app's own walkers, then looked up.
        const walkedFirst = readNatively(text) as JsonValue;
        expect(stringifyJson(walkedFirst)).toBe(stringifyJson(expected));
        expect(toPlain(walkedFirst)).toEqual(toPlain(expected));
        // Equality is asked both ways round because either operand may be the one made by
        // JSON.parse, and equal values need equal hashes.
        expect(valueEquals(walkedFirst, expected)).toBe(true);
        expect(valueEquals(expected, walkedFirst)).toBe(true);
        expect(valueHash(walkedFirst)).toBe(valueHash(expected));
        expectSameObject(walkedFirst, expected);
        expectSameObject(given, expected);
      }),
      { numRuns: 1000 },
    );
  });

  it.each<[string, (map: JsonObject) => unknown]>([
    ['a member added', (map: JsonObject) => map.set('added', 1)],
    ['a member replaced', (map: JsonObject) => map.set('b', [1])],
    ['a member deleted', (map: JsonObject) => map.delete('a')],
    ['a member not there deleted', (map: JsonObject) => map.delete('toString')],
    ['every member cleared', (map: JsonObject) => map.clear()],
  ])('change as a Map changes: %s', (_name, change) => {
    const text = '{"a":{"x":1},"b":"y","__proto__":[{"z":null}]}';
    const expected = parseJsonCarefully(text) as JsonObject;
    for (const lookedUpFirst of [false, true]) {
      const given = readNatively(text) as JsonObject;
      const member = given.get('a');
      if (lookedUpFirst) expectSameObject(given.get('__proto__'), expected.get('__proto__'));
      // set returns the map itself, while delete gives a boolean and clear gives undefined, so the
      // comparison asks only whether the result is the object. expected is changed here and again
      // on the next line; each of these changes has the same effect when repeated.
      expect(change(given) === given).toBe(change(expected) === expected);
      change(expected);
      expectSameObject(given, expected);
      if (given.has('a')) expect(given.get('a')).toBe(member);
      // Undone for the next round.
      expected.clear();
      // expected is shared by both rounds, so it is refilled from a fresh reading, in the original
      // order.
      for (const [name, value] of parseJsonCarefully(text) as JsonObject) expected.set(name, value);
    }
  });

  it('keep a member named __proto__ a member and give other names no inherited value', () => {
    const given = readNatively('{"__proto__":{"a":1},"b":2}') as JsonObject;
    expect([...given.keys()]).toEqual(['__proto__', 'b']);
    expect(given.get('__proto__')).toBeInstanceOf(Map);
    expect([...(given.get('__proto__') as JsonObject)]).toEqual([['a', 1]]);
    // JSON.parse's own object for this text inherits __proto__ and toString from Object.prototype,
    // so the Map must answer for own members only.
    const plain = readNatively('{"b":2}') as JsonObject;
    expect(plain.get('__proto__')).toBeUndefined();
    expect(plain.has('toString')).toBe(false);
    expect(plain.size).toBe(1);
  });
});
