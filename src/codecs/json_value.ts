// A JSON value as the app's reader gives it: objects are Maps, so that they keep the order their
// members were written in.
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

// Members that the reader found written as a fraction or with an exponent (1.0, 1e2), or as an
// integer too large to hold exactly. A JS number cannot tell 1.0 from 1, but the service's integers
// must be JSON integers, so the model's integer reader asks here.
const nonIntegerMembers = new WeakMap<JsonObject, Set<string>>();

export function noteNonIntegerNumber(object: JsonObject, key: string): void {
  let keys = nonIntegerMembers.get(object);
  if (keys === undefined) {
    keys = new Set();
    nonIntegerMembers.set(object, keys);
  }
  keys.add(key);
}

/** Whether the member was written as a JSON integer (as far as the reader saw it written). */
export function writtenAsInteger(object: JsonObject, key: string): boolean {
  const keys = nonIntegerMembers.get(object);
  return keys === undefined || !keys.has(key);
}
