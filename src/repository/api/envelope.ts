// Reading a service reply envelope, kept free of UI code so that scripts and tests outside the app
// (npm run bench among them) can load the very function the app runs.
import { decodeBase64 } from '../../codecs/base64';
import { decodeBase64Text } from '../../codecs/base64_text';
import { parseJson } from '../../codecs/json_reader';
import { decodeUtf8Strict } from '../../codecs/utf8';
import { FormatError } from '../../codecs/format_error';
import { MissingValueError, TypeMismatchError } from './errors';
import { isJsonObject, JsonObject, jsonTypeName } from './model_reader';

function requireText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeMismatchError(jsonTypeName(value), 'String', where);
  return value;
}

/** Base64, then strict UTF-8, in JavaScript: the way that refuses, and says why. */
function decodeCarefully(text: string): string {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch (error) {
    throw new FormatError(`Invalid Base64 reply: ${error instanceof Error ? error.message : String(error)}`);
  }
  return decodeUtf8Strict(bytes);
}

/**
 * The text of a reply's Base64: through the engine's atob where that gives the strict answer, else
 * decoded in JavaScript, which refuses, and says why.
 */
export function decodeReplyText(text: string): string {
  return decodeBase64Text(text) ?? decodeCarefully(text);
}

/**
 * Unwraps a reply envelope: (for init, a JSON text first) Base64, then strict UTF-8, then JSON,
 * which must be an object.
 */
export function decodeReply(data: unknown, initWrapped: boolean): JsonObject {
  let text = requireText(data, 'response data');
  if (initWrapped) text = requireText(parseJson(text), 'init reply');
  const document = parseJson(decodeReplyText(text));
  if (document === null) throw new MissingValueError('response');
  if (!isJsonObject(document)) throw new TypeMismatchError(jsonTypeName(document), 'Map<String, dynamic>', 'reply');
  return document;
}
