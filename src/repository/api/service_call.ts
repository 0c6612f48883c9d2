// The one way a repository talks to the pension service: form -> post -> unwrap the reply ->
// show a "fail" message -> read the model. Whatever goes wrong becomes a Failure and one log line.
import { base64 } from '@scure/base';

import { _print } from '../../helper/general';
import { parseJson } from '../../helper/json_reader';
import { decodeUtf8Strict } from '../../helper/utf8';
import { CustomAlert } from '../../widgets/custom_alert';
import type { ApiClient, FormFields } from './api_client';
import { ApiResult, Failure, Success } from './api_result';
import { FormatError, MissingValueError, TypeMismatchError } from './errors';
import { isJsonObject, JsonObject, jsonTypeName, member, readString } from './model_reader';
import { NetworkExceptions } from './network_exceptions';

export interface ServiceCall<T> {
  /** The repository's log tag, e.g. "[AuthRepository]". */
  tag: string;
  /** The call's log name, e.g. "login". */
  name: string;
  /** The model's type name, for the result's text form. */
  modelName: string;
  /**
   * Where to post: a path or a full address. A function runs inside the call's error handling, so a
   * stored address that cannot be read or is missing ends as a failure like any other.
   */
  address: string | (() => string | null | undefined | Promise<string | null | undefined>);
  /** The fields in the order they are sent. */
  form: FormFields | (() => FormFields | Promise<FormFields>);
  /** The init reply is a JSON text whose value is the Base64 text. */
  initWrapped?: boolean;
  fromJson: (document: JsonObject) => T;
}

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
    bytes = base64.decode(text);
  } catch (error) {
    throw new FormatError(`Invalid Base64 reply: ${error instanceof Error ? error.message : String(error)}`);
  }
  const document = parseJson(decodeUtf8Strict(bytes));
  if (document === null) throw new MissingValueError('response');
  if (!isJsonObject(document)) throw new TypeMismatchError(jsonTypeName(document), 'Map<String, dynamic>', 'reply');
  return document;
}

/** Shows the service's message when it refused the request; the call goes on either way. */
export function showFailMessage(document: JsonObject): void {
  const operation = member(member(document, 'response'), 'operation');
  if (member(operation, 'status') === 'fail') {
    CustomAlert.ErrorSnackbar(readString(member(operation, 'error'), 'message'));
  }
}

/** The stack frames of an error, without its message (which may quote reply data). */
export function stackTraceOf(error: unknown): string {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return '';
  const stack = error.stack;
  const header = `${error.name}: ${error.message}`;
  if (stack.startsWith(header)) return stack.slice(header.length).replace(/^\n/, '');
  if (error.message && stack.includes(error.message)) {
    // Engines that print frames only, or a header in another form: keep the lines that are frames.
    return stack
      .split('\n')
      .filter((line) => !line.includes(error.message))
      .join('\n');
  }
  return stack;
}

export async function runServiceCall<T>(client: ApiClient, call: ServiceCall<T>): Promise<ApiResult<T>> {
  try {
    const address = typeof call.address === 'function' ? await call.address() : call.address;
    if (address === null || address === undefined) throw new TypeError('No address for this call');
    const form = typeof call.form === 'function' ? await call.form() : call.form;
    const data = await client.post(address, form);
    const document = decodeReply(data, call.initWrapped ?? false);
    showFailMessage(document);
    return new Success(call.fromJson(document), call.modelName);
  } catch (error) {
    const exception = NetworkExceptions.getException(error);
    _print(`${call.tag}:${call.name}:${exception.toString()}-${stackTraceOf(error)}`);
    return new Failure<T>(exception, call.modelName);
  }
}
