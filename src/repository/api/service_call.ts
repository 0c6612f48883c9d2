// The one way a repository talks to the pension service: form -> post -> unwrap the reply ->
// show a "fail" message -> read the model. Whatever goes wrong becomes a Failure and one log line.
import { _print } from '../../helper/general';
import { failureNotice } from '../../core/failure_notice';
import type { ApiClient, FormFields } from './api_client';
import { ApiResult, Failure, Success } from './api_result';
import { decodeReply } from './envelope';
import { JsonObject, member, readString } from './model_reader';
import { NetworkExceptions } from './network_exceptions';

export { decodeReply };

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

/**
 * Shows the service's message when it refused the request; the call goes on either way. Says
 * whether it showed one.
 */
export function showFailMessage(document: JsonObject): string | null {
  const operation = member(member(document, 'response'), 'operation');
  if (member(operation, 'status') !== 'fail') return null;
  const message = readString(member(operation, 'error'), 'message');
  failureNotice.tell(message);
  return message;
}

/**
 * Failures that follow a refusal the service has already explained: a refusal often carries only
 * its message, so the model cannot be read, and "Connection TimeOut.." on top of the service's own
 * words would tell the user of a time-out that never happened.
 */
const explainedByService = new WeakMap<NetworkExceptions, string>();

/** The message to show for a failed call, or null when the service's own message already said it. */
export function failureMessage(error: NetworkExceptions): string | null {
  return explainedByService.has(error) ? null : NetworkExceptions.getErrorMessage(error);
}

/** The service's own words when it refused the call that failed with `error`, else null. */
export function serviceRefusal(error: NetworkExceptions): string | null {
  return explainedByService.get(error) ?? null;
}

/** Shows a failed call's message in the error snackbar, unless the service has already explained it. */
export function showFailure(error: NetworkExceptions): void {
  const message = failureMessage(error);
  if (message !== null) failureNotice.tell(message);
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
  let refusal: string | null = null;
  try {
    const address = typeof call.address === 'function' ? await call.address() : call.address;
    if (address === null || address === undefined) throw new TypeError('No address for this call');
    const form = typeof call.form === 'function' ? await call.form() : call.form;
    const data = await client.post(address, form);
    const document = decodeReply(data, call.initWrapped ?? false);
    refusal = showFailMessage(document);
    return new Success(call.fromJson(document), call.modelName);
  } catch (error) {
    const exception = NetworkExceptions.getException(error);
    if (refusal !== null && exception.kind === 'unableToProcess') explainedByService.set(exception, refusal);
    _print(`${call.tag}:${call.name}:${exception.toString()}-${stackTraceOf(error)}`);
    return new Failure<T>(exception, call.modelName);
  }
}
