/*
 * Exercises the table-driven record classes from the outside: JSON text is parsed with parseJson,
 * read through fromJson, and judged by the error thrown, the text written back or the class of the
 * instance. The cases cover the order of reading, the separate order of writing, the refusal of a
 * bad write order, and the tie between fromJson and the class it was taken from.
 */
import { parseJson, stringifyJson } from '../../codecs/json_reader';
import { MissingValueError, TypeMismatchError } from './errors';
import { int, nested, nestedList, record, text } from './model_record';
import type { JsonObject } from './model_reader';

const read = (text: string) => parseJson(text) as JsonObject;

class Entry extends record({ label: text('label') }) {}

describe('record', () => {
  // Both members are wrong, each with its own error; the document lists them the other way round.
  const document = read('{"count":"3","entries":null}');

  // A null list gives MissingValueError and a text count gives TypeMismatchError, so the error's
  // type shows which row was read first.
  it.each([
    ['the list first', record({ entries: nestedList('entries', Entry), count: int('count') }), MissingValueError],
    ['the count first', record({ count: int('count'), entries: nestedList('entries', Entry) }), TypeMismatchError],
  ])('reads members in the order of its table, not of the document: %s', (_name, type, error) => {
    expect(() => type.fromJson(document)).toThrow(error);
  });

  it('writes in its write order and reads in the order of its table', () => {
    class Pair extends record(
      { second: text('second'), first: nested('first', Entry) },
      { writeOrder: ['first', 'second'] },
    ) {}
    const pair = Pair.fromJson(read('{"second":"b","first":{"label":"a"}}'));
    expect(stringifyJson(pair.toJson())).toBe('{"first":{"label":"a"},"second":"b"}');
    // Both members are wrong here; the error must name second, the table's first row, although
    // first leads the write order.
    expect(() => Pair.fromJson(read('{"second":1,"first":null}'))).toThrow(/second/);
  });

  it.each([
    ['leaves a field out', ['a']],
    ['names a field twice', ['a', 'a']],
    ['names a field the table lacks', ['a', 'c']],
  ] as const)('refuses a write order that %s', (_name, writeOrder) => {
    // The first list fails on its length; the other two have the right length but lack b.
    expect(() => record({ a: text('a'), b: text('b') }, { writeOrder: writeOrder as never })).toThrow(/writeOrder/);
  });

  it('reads into instances of the class fromJson is taken from, also when it is handed on alone', () => {
    const Base = record({ label: text('label') });
    class First extends Base {}
    class Second extends Base {}
    const readers = [Base.fromJson, First.fromJson, Second.fromJson];
    const [base, first, second] = readers.map((fromJson) => fromJson(read('{"label":"x"}')));
    expect(base.constructor).toBe(Base);
    expect(first).toBeInstanceOf(First);
    expect(second).toBeInstanceOf(Second);
    expect(second).not.toBeInstanceOf(First);
    // toStrictEqual compares types too, so the instance fromJson makes without a constructor must
    // match a constructed one.
    expect(second).toStrictEqual(new Second({ label: 'x' }));
  });
});
