// Reply records declared as tables: each row names a field, the member it comes from and how it is
// read and written back. Rows are read in their order, so when several members are wrong the first
// row decides the error; the strict readers of model_reader decide which error it is.
import { parsedFields, parsedList, stringMember } from '../../codecs/json_reader';
import { TypeMismatchError } from './errors';
import {
  isJsonObject,
  JsonObject,
  JsonValue,
  jsonTypeName,
  readInt,
  readList,
  readObject,
  readString,
} from './model_reader';

export interface Field<T> {
  /** The member's name in the reply. */
  readonly key: string;
  /** The field is the member's text as it is (see text), which fromJson reads the short way. */
  readonly plainText?: boolean;
  // Methods rather than function members, so that fields of different types share one table type.
  read(json: JsonObject, key: string): T;
  write(value: T): JsonValue;
}

export function field<T>(
  key: string,
  read: (json: JsonObject, key: string) => T,
  write: (value: T) => JsonValue,
): Field<T> {
  return { key, read, write };
}

/** Writes a value that is already JSON. */
export const asIs = (value: JsonValue): JsonValue => value;

export const text = (key: string): Field<string> => ({ ...field(key, readString, asIs), plainText: true });
export const int = (key: string): Field<number> => field(key, readInt, asIs);

interface Writable {
  toJson(): JsonObject;
}

/** A record class as a field sees it. `prototype` gives the subclass's own type. */
interface RecordType<T extends Writable> {
  readonly prototype: T;
  readonly fromJson: (json: JsonObject) => NoInfer<T>;
  readonly fromParsedTexts?: ((fields: { readonly [name: string]: unknown }) => NoInfer<T> | undefined) | undefined;
}

/** A list element that must be an object; `where` is the list's member, for the error. */
export function objectElement(value: JsonValue, where: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeMismatchError(jsonTypeName(value), 'Map<String, dynamic>', where);
  return value;
}

export function nested<T extends Writable>(key: string, type: RecordType<T>): Field<T> {
  // Taken once here rather than on every read: the getter behind it looks the class up.
  const { fromJson } = type;
  return field(
    key,
    (json, member) => fromJson(readObject(json, member)),
    (value) => value.toJson(),
  );
}

/** A list of records: a missing list is a missing value, an element that is not an object a mismatch. */
export function nestedList<T extends Writable>(key: string, type: RecordType<T>): Field<T[]> {
  const { fromJson, fromParsedTexts } = type;
  return field(
    key,
    (json, member) =>
      (fromParsedTexts === undefined ? undefined : readParsedRecords(json, member, fromParsedTexts)) ??
      readList(json, member).map((element) => fromJson(objectElement(element, member))),
    (values) => values.map((value) => value.toJson()),
  );
}

/**
 * A list of records read straight from JSON.parse's objects (see parsedFields) by `fromFields`,
 * when every element is such an object that `fromFields` reads; undefined otherwise, and the
 * caller reads the list the usual way, which gives the same records or says what is wrong.
 */
export function readParsedRecords<T>(
  json: JsonObject,
  member: string,
  fromFields: (fields: { readonly [name: string]: unknown }) => T | undefined,
): T[] | undefined {
  const list = parsedList(json, member);
  if (list === undefined) return undefined;
  const records: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const fields = parsedFields(list[i]);
    const record = fields === undefined ? undefined : fromFields(fields);
    if (record === undefined) return undefined;
    records[i] = record;
  }
  return records;
}

type Table = { readonly [name: string]: Field<unknown> };

export type FieldValues<F extends Table> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export type RecordOf<F extends Table> = FieldValues<F> & Writable;

export interface RecordClass<F extends Table> {
  new (fields: FieldValues<F>): RecordOf<F>;
  /**
   * Reads the members in the table's order into an instance of the class it is taken from. It is
   * bound to that class, so repositories can hand it on as a plain function.
   */
  readonly fromJson: (json: JsonObject) => RecordOf<F>;
}

export interface RecordOptions<F extends Table> {
  /** toJson's order, where it is not the reading order: every field once. */
  readonly writeOrder?: readonly (keyof F & string)[];
}

/**
 * A base class for one reply record. Extend it once per record (`class Operation extends
 * record({...}) {}`): each call makes a class of its own, so records of the same shape in different
 * replies stay different classes. fromJson fills a new instance of the subclass without running
 * constructors (copying every field through a fields object made the dataset reply's 2,400 records
 * several times slower to read), so subclasses add behaviour, not state of their own.
 */
export function record<F extends Table>(table: F, options: RecordOptions<F> = {}): RecordClass<F> {
  const names = Object.keys(table);
  const writeNames: readonly string[] = options.writeOrder ?? names;
  if (writeNames.length !== names.length || !names.every((name) => writeNames.includes(name)))
    throw new Error(`writeOrder must name each of ${names.join(', ')} once, not ${writeNames.join(', ')}`);
  const reading = names.map((name) => ({
    name,
    key: table[name].key,
    read: table[name].read,
    plainText: table[name].plainText === true,
  }));
  const writing = writeNames.map((name) => ({ name, key: table[name].key, write: table[name].write }));
  const allText = reading.every((row) => row.plainText);
  type Fields = { readonly [name: string]: unknown };
  interface Readers {
    fromJson: (json: JsonObject) => unknown;
    fromParsedTexts: ((fields: Fields) => unknown) | undefined;
  }
  const readers = new WeakMap<object, Readers>();

  /** The readers into instances of `type`, made once for each class. */
  function readersOf(type: { readonly prototype: object }): Readers {
    let made = readers.get(type);
    if (made !== undefined) return made;
    const prototype = type.prototype;
    made = {
      fromJson: (json) => {
        const instance = Object.create(prototype) as { [name: string]: unknown };
        for (let i = 0; i < reading.length; i++) {
          const row = reading[i];
          // A text member that is a string is the field; anything else, read as the row says, is
          // the field or the error.
          const value = row.plainText ? stringMember(json, row.key) : undefined;
          instance[row.name] = value === undefined ? row.read(json, row.key) : value;
        }
        return instance;
      },
      fromParsedTexts: !allText
        ? undefined
        : (fields) => {
            const instance = Object.create(prototype) as { [name: string]: unknown };
            for (let i = 0; i < reading.length; i++) {
              const row = reading[i];
              const value = fields[row.key];
              if (typeof value !== 'string') return undefined;
              instance[row.name] = value;
            }
            return instance;
          },
    };
    readers.set(type, made);
    return made;
  }

  class TableRecord {
    constructor(fields: { readonly [name: string]: unknown }) {
      // The table's order, as in fromJson, so both give instances of the same layout.
      const self = this as unknown as { [name: string]: unknown };
      for (const { name } of reading) self[name] = fields[name];
    }

    // Getters, because `this` is the subclass they are taken from; one reader per class, so that
    // each subclass, however it is reached, reads into instances of its own.
    static get fromJson(): (json: JsonObject) => unknown {
      return readersOf(this).fromJson;
    }

    /**
     * For a record whose fields are all texts: reads one from JSON.parse's own object (see
     * parsedFields) into an instance of the class it is taken from, or gives undefined where a
     * field is not a string (fromJson then says what is wrong). Undefined for other records.
     */
    static get fromParsedTexts(): ((fields: Fields) => unknown) | undefined {
      return readersOf(this).fromParsedTexts;
    }

    toJson(): JsonObject {
      const self = this as unknown as { readonly [name: string]: unknown };
      const json: JsonObject = new Map();
      for (const { name, key, write } of writing) json.set(key, write(self[name]));
      return json;
    }
  }
  return TableRecord as unknown as RecordClass<F>;
}
