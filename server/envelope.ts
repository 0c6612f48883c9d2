// The reply envelope: {"response": {..., "operation": {"status": ...}}}, written as JSON and
// handed to the app as Base64 text (init: a JSON string literal holding that text).

/**
 * A JSON value as the service builds it. Free-form label maps are `Map`s so that their member
 * order is exactly the stored order: a plain object would move integer-like labels to the front.
 */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | Map<string, JsonValue> | { [member: string]: JsonValue | undefined };

export type Envelope = { response: { [member: string]: JsonValue | undefined } };

export function successEnvelope(response: { [member: string]: JsonValue }): Envelope {
  return { response };
}

export function failEnvelope(message: string): Envelope {
  return { response: { operation: { status: 'fail', error: { message } } } };
}

/** JSON text of a value, `Map`s written as objects in their insertion order. */
export function writeJson(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new TypeError(`cannot write a ${typeof value} as JSON`);
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : writeJson(item))).join(',')}]`;
  }
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const members: string[] = [];
  for (const [name, member] of entries) {
    if (member === undefined) continue;
    members.push(`${JSON.stringify(String(name))}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

export function base64Text(value: unknown): string {
  return Buffer.from(writeJson(value), 'utf8').toString('base64');
}

export type ReplyWrapping = 'jsonString' | 'text';

export const ENVELOPE_CONTENT_TYPE = 'text/plain; charset=utf-8';

export interface EncodedReply {
  body: string;
  contentType: string;
}

/**
 * Wraps Base64 text the way the call's reply is wrapped. The init reply is a JSON string literal,
 * but it must not be declared as JSON: the app's client hands a declared-JSON body over already
 * parsed, and the init repository then parses the text it gets once more, which would leave it
 * trying to read the bare Base64 as JSON.
 */
export function wrapBase64(base64: string, wrapping: ReplyWrapping): EncodedReply {
  const contentType = ENVELOPE_CONTENT_TYPE;
  return wrapping === 'jsonString' ? { body: JSON.stringify(base64), contentType } : { body: base64, contentType };
}

export function encodeEnvelope(envelope: unknown, wrapping: ReplyWrapping): EncodedReply {
  return wrapBase64(base64Text(envelope), wrapping);
}
