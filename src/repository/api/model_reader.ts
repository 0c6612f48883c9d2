// Strict readers for reply models. JSON objects are insertion-ordered Maps (see codecs/json_reader),
// so free-form members keep the order in which the service wrote them.
import type { JsonObject, JsonValue } from '../../codecs/json_value';
import { writtenAsInteger as writtenAsJsonInteger } from '../../codecs/json_value';
import { MissingValueError, TypeMismatchError } from './errors';

export type { JsonObject, JsonValue };

export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (value instanceof Map) return 'Map<String, dynamic>';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/**
 * The value of `key` inside `parent`, absent as undefined. A parent that is itself missing is an
 * access to a missing value; a parent of another kind is a type mismatch.
 */
export function member(parent: unknown, key: string): JsonValue | undefined {
  if (parent === null || parent === undefined) throw new MissingValueError(key);
  if (!isJsonObject(parent)) throw new TypeMismatchError(jsonTypeName(parent), 'Map<String, dynamic>', key);
  return parent.get(key);
}

export function readObject(parent: unknown, key: string): JsonObject {
  const value = member(parent, key);
  if (!isJsonObject(value)) throw new TypeMismatchError(jsonTypeName(value), 'Map<String, dynamic>', key);
  return value;
}

export function readString(parent: unknown, key: string): string {
  const value = member(parent, key);
  if (typeof value !== 'string') throw new TypeMismatchError(jsonTypeName(value), 'String', key);
  return value;
}

// The reader notes the members it found written as a fraction or with an exponent (1.0, 1e2): a JS
// number cannot tell 1.0 from 1, but the service's integers must be JSON integers.
function writtenAsInteger(parent: unknown, key: string): boolean {
  return !isJsonObject(parent) || writtenAsJsonInteger(parent, key);
}

export function readInt(parent: unknown, key: string): number {
  const value = member(parent, key);
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeMismatchError(jsonTypeName(value), 'int', key);
  // An integer too large to hold exactly was not necessarily written as this one; the reader notes
  // it too, but JSON.parse's answer (see codecs/json_reader) relies on this test alone.
  if (!Number.isSafeInteger(value) || !writtenAsInteger(parent, key)) throw new TypeMismatchError('double', 'int', key);
  return value;
}

export function readBool(parent: unknown, key: string): boolean {
  const value = member(parent, key);
  if (typeof value !== 'boolean') throw new TypeMismatchError(jsonTypeName(value), 'bool', key);
  return value;
}

/**
 * A list member. Absent or null cannot be read as a list at all (a missing value); another kind of
 * value is a type mismatch.
 */
export function readList(parent: unknown, key: string): JsonValue[] {
  const value = member(parent, key);
  if (value === null || value === undefined) throw new MissingValueError(key);
  if (!Array.isArray(value)) throw new TypeMismatchError(jsonTypeName(value), 'List<dynamic>', key);
  return value;
}

/** Plain JSON-compatible form of a reader value, for toJson and tests. */
export function toPlain(value: JsonValue): unknown {
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    // Defined rather than assigned, so that a member named "__proto__" stays a member, as in JSON.parse.
    for (const [k, v] of value)
      Object.defineProperty(out, k, { value: toPlain(v), enumerable: true, writable: true, configurable: true });
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}
