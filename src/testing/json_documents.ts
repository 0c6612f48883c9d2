// JSON texts for property tests of the readers: every form the grammar allows, the forms Hermes'
// JSON.parse takes besides, index-like names, escapes and whitespace anywhere, and long lists of
// records of the kind the reader reads in one JSON.parse call.
import * as fc from 'fast-check';

/** Any UTF-16 code unit, lone surrogates and control characters included. */
export const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));

// Pieces of JSON text, written in every form the grammar allows, and in the forms that Hermes'
// JSON.parse takes besides.
export const numberForms = fc.oneof(
  fc.constantFrom(
    '0',
    '-0',
    '7',
    '-7',
    '70',
    '700',
    '12.0',
    '12.5',
    '1e1',
    '1E1',
    '1e+1',
    '10e-1',
    '0.5',
    '0.05',
    '0.001',
    '1e-3',
    '-12.5e2',
    '9007199254740991',
    '9007199254740993',
    '12345678901234567890',
    '1e21',
    '1e400',
    '-1e-400',
    '0.0',
    '-0.0',
  ),
  // What JSON forbids and Hermes reads.
  fc.constantFrom(
    '-01',
    '-012',
    '-2.',
    '1.',
    '7.',
    '0.e1',
    '2.e3',
    '2.e+3',
    '2.e-3',
    '-.123',
    '-.5',
    '-.50',
    '-01.5',
    '-.5e1',
    '-01e1',
    '-00',
    '-0.',
    '-.0',
    '1.e5',
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
  fc.stringMatching(/^-?(0|[1-9][0-9]{0,17})(\.[0-9]{1,4})?([eE][+-]?[0-9]{1,2})?$/),
);
export const stringValue = fc.string({
  unit: fc.oneof(
    fc.constantFrom('a', '1', '"', '\\', '/', '\n', '\u0001', '\u2028', 'é', 'ഫ', '😀', '\ud800', '\udc00'),
    anyCodeUnit,
  ),
});
/** A string literal, as JSON.stringify writes it or with escapes it need not have. */
export const stringForms = fc
  .tuple(stringValue, fc.boolean())
  .map(([value, plain]) =>
    plain ? JSON.stringify(value) : JSON.stringify(value).replace(/\//g, '\\/').replace(/a/g, '\\u0061'),
  );
/** Member names: index-like ones ("1", "2025"), ones that only look so, and any string. */
export const nameForms = fc.oneof(
  fc.constantFrom(
    '"0"',
    '"1"',
    '"10"',
    '"2025"',
    '"01"',
    '"-1"',
    '"1.5"',
    '"2025 revision"',
    '"4294967294"',
    '"4294967295"',
    '"__proto__"',
    '""',
    '"a"',
    '"b"',
    '"പേര്"',
    '"\\u0031"',
    '"1\\u0032"',
    '"x\\ny"',
  ),
  stringForms,
);
export const space = fc.constantFrom('', '', '', '', ' ', '\n', '\t ', '\r\n  ');

/** JSON texts, and texts that are almost JSON, with `space` wherever whitespace may go. */
export const documentsWith = (
  space: fc.Arbitrary<string>,
  strings: fc.Arbitrary<string>,
  numbers: fc.Arbitrary<string>,
) =>
  fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numbers,
      strings,
      fc.constantFrom('true', 'false', 'null'),
      tie('array'),
      tie('object'),
    ),
    array: fc
      .array(fc.tuple(space, tie('value') as fc.Arbitrary<string>, space), { maxLength: 4 })
      .map((items) => `[${items.map(([before, item, after]) => before + item + after).join(',')}]`),
    object: fc
      .array(fc.tuple(space, nameForms, space, space, tie('value') as fc.Arbitrary<string>), { maxLength: 5 })
      .map(
        (members) =>
          `{${members.map(([before, name, beforeColon, afterColon, member]) => `${before}${name}${beforeColon}:${afterColon}${member}`).join(',')}}`,
      ),
  })).value as fc.Arbitrary<string>;
export const documents = documentsWith(space, stringForms, numberForms);
/** As JSON.stringify writes: no whitespace and no escapes it need not have, so most are read beside JSON.parse. */
export const compactDocuments = documentsWith(
  fc.constant(''),
  stringValue.map((value) => JSON.stringify(value)),
  fc.oneof(
    { arbitrary: fc.integer({ min: -99, max: 99 }).map(String), weight: 4 },
    { arbitrary: numberForms, weight: 1 },
  ),
);

const recordText = fc.oneof(
  { arbitrary: stringForms, weight: 3 },
  { arbitrary: fc.constantFrom('"21,450.00"', '"05-01-2004"', '"-0.5"', '"a.b"'), weight: 1 },
);
const record = (value: fc.Arbitrary<string>, name: fc.Arbitrary<string>) =>
  fc
    .array(fc.tuple(space, name, space, value), { maxLength: 4 })
    .map((members) => `{${members.map(([a, n, b, v]) => `${a}${n}:${b}${v}`).join(',')}}`);
const plainRecord = record(recordText, fc.constantFrom('"creditDate"', '"details"', '"amount"', '"a"', '""'));
const oddRecord = record(
  fc.oneof(recordText, numberForms, fc.constantFrom('true', 'false', 'null', '{}', '[]', '"x\\\\.y"', '"{"', '"]"')),
  nameForms,
);
/** A document holding a list of records as long as a passbook, with one odd record among them or none. */
export const longRecordLists = fc
  .tuple(fc.array(plainRecord, { minLength: 40, maxLength: 60 }), fc.option(oddRecord), fc.nat())
  .map(([plain, extra, at]) => {
    const records = [...plain];
    if (extra !== null) records.splice(at % records.length, 0, extra);
    return `{"1": "x", "list": [${records.join(', ')}]}`;
  });

/** What is put into a text to damage it ('' puts in nothing). */
export const damage = fc.constantFrom(
  '',
  ' ',
  '"',
  '\\',
  ',',
  ':',
  '{',
  '}',
  '[',
  ']',
  '0',
  '-',
  '.',
  'e',
  'n',
  '\n',
  '\u0001',
);
