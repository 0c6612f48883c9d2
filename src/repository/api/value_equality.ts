// Value equality and hashing for the models that service calls return and the failures they meet.

/** Equality of payloads: `equals` where a value defines it, element-wise for lists and maps. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') return (withEquals.equals as (o: unknown) => boolean).call(a, b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    return true;
  }
  const plain = (o: object) => Object.getPrototypeOf(o) === Object.prototype || Object.getPrototypeOf(o) === null;
  if (plain(a) && plain(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return (
      keysA.length === keysB.length &&
      keysA.every(
        (key) =>
          Object.prototype.hasOwnProperty.call(b, key) &&
          valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
      )
    );
  }
  return false;
}

export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    const withHash = value as { hashCode?: unknown };
    if (typeof withHash.hashCode === 'function') return (withHash.hashCode as () => number).call(value);
    if (Array.isArray(value)) return value.reduce<number>((h, item) => (Math.imul(h, 31) + valueHash(item)) | 0, 1);
    if (value instanceof Map) {
      let h = 0;
      for (const [key, item] of value) h = (h + (hashText(String(key)) ^ valueHash(item))) | 0;
      return h;
    }
    // Other objects: equal only to themselves or by `equals`, so a constant keeps the hash consistent.
    return 7;
  }
  return hashText(`${typeof value}:${String(value)}`);
}

export function combineHash(a: number, b: number): number {
  return (Math.imul(a, 31) + b) | 0;
}
