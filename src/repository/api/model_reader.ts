// Strict readers for reply models. JSON objects are insertion-ordered Maps (see helper/json_reader),
// so free-form members keep the order in which the service wrote them.
import { MissingValueError, TypeMismatchError } from './errors';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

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

export function readInt(parent: unknown, key: string): number {
  const value = member(parent, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeMismatchError(jsonTypeName(value), 'int', key);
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
    for (const [k, v] of value) out[k] = toPlain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}
