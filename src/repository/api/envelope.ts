// Reading a service reply envelope, kept free of UI code so that scripts and tests outside the app
// (npm run bench among them) can load the very function the app runs.
import { decodeBase64 } from '../../helper/base64';
import { parseJson } from '../../helper/json_reader';
import { decodeUtf8Strict } from '../../helper/utf8';
import { FormatError, MissingValueError, TypeMismatchError } from './errors';
import { isJsonObject, JsonObject, jsonTypeName } from './model_reader';

function requireText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeMismatchError(jsonTypeName(value), 'String', where);
  return value;
}

/**
 * Unwraps a reply envelope: (for init, a JSON text first) Base64, then strict UTF-8, then JSON,
 * which must be an object.
 */
export function decodeReply(data: unknown, initWrapped: boolean): JsonObject {
  let text = requireText(data, 'response data');
  if (initWrapped) text = requireText(parseJson(text), 'init reply');
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch (error) {
    throw new FormatError(`Invalid Base64 reply: ${error instanceof Error ? error.message : String(error)}`);
  }
  const document = parseJson(decodeUtf8Strict(bytes));
  if (document === null) throw new MissingValueError('response');
  if (!isJsonObject(document)) throw new TypeMismatchError(jsonTypeName(document), 'Map<String, dynamic>', 'reply');
  return document;
}
