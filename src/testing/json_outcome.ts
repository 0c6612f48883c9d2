// What a model can learn from a reader's answer, for comparing two ways of reading one text.
import { FormatError } from '../codecs/format_error';
import { JsonObject, JsonValue, readInt } from '../repository/api/model_reader';

/** Whether readInt takes the member `name` of `object`. */
export function readIntTakes(object: JsonObject, name: string): boolean {
  try {
    readInt(object, name);
    return true;
  } catch {
    return false;
  }
}

/**
 * Everything a model can learn from a reader value: member order, values (negative zero apart), and
 * for each number member whether readInt takes it.
 */
export function everything(value: JsonValue): unknown {
  if (value instanceof Map) {
    return [...value].map(([name, member]) => {
      const integer = typeof member === 'number' ? readIntTakes(value, name) : null;
      return [name, everything(member), integer];
    });
  }
  if (Array.isArray(value)) return value.map(everything);
  return Object.is(value, -0) ? '-0' : value;
}

/** `everything` of what `read` gives, or 'refused' when it throws a FormatError (any other error is thrown). */
export function readerOutcome(read: () => JsonValue): { value: unknown } | 'refused' {
  try {
    return { value: everything(read()) };
  } catch (error) {
    if (error instanceof FormatError) return 'refused';
    throw error;
  }
}
