// Why a service call failed: a closed set of variants, each with a text form and a user message.
import { combineHash, valueHash } from './value_equality';
import { ErrorModel } from './error';
import { FormatError } from '../../codecs/format_error';
import { SocketError } from './errors';
import { HttpClientError, HttpResponse } from './http_client';
import { isJsonObject } from './model_reader';

/**
 * The array exists at run time, and `as const` keeps its entries as literal types, so the union
 * below is derived from it and the two cannot drift apart. Each name is also the name of a
 * handler, which `when` relies on. A new kind that carries a text must also be added to the
 * payload cases of `when` and `toString`.
 */
export const NetworkExceptionKinds = [
  'requestCancelled',
  'unauthorizedRequest',
  'notFound',
  'requestTimeout',
  'sendTimeout',
  'conflict',
  'internalServerError',
  'serviceUnavailable',
  'noInternetConnection',
  'formatException',
  'unableToProcess',
  'defaultError',
  'unexpectedError',
] as const;
export type NetworkExceptionKind = (typeof NetworkExceptionKinds)[number];

/**
 * Every handler is required, so a variant added here stops each call of `when` from compiling
 * until it is handled.
 */
export interface NetworkExceptionsHandlers<R> {
  requestCancelled: () => R;
  unauthorizedRequest: (reason: string) => R;
  notFound: (reason: string) => R;
  requestTimeout: () => R;
  sendTimeout: () => R;
  conflict: () => R;
  internalServerError: () => R;
  serviceUnavailable: () => R;
  noInternetConnection: () => R;
  formatException: () => R;
  unableToProcess: () => R;
  defaultError: (error: string) => R;
  unexpectedError: () => R;
}

/**
 * A polynomial hash over UTF-16 units, kept to a signed 32-bit integer by Math.imul and `| 0`. For
 * "ab", h is 97 after the first unit and 97 * 31 + 98 = 3105 after the second.
 */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Errors of the app's own making that mean bad data or transport, as opposed to a fault in the code. */
function isException(error: unknown): boolean {
  return error instanceof HttpClientError || error instanceof SocketError || error instanceof FormatError;
}

/**
 * Thrown values need not be Errors, so others are turned into text directly. That conversion can
 * itself throw for some objects, which is why getException calls this inside its try.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class NetworkExceptions {
  readonly kind: NetworkExceptionKind;
  /** The text of `unauthorizedRequest`, `notFound` and `defaultError`. */
  private readonly payload: string | undefined;

  /**
   * Private, so the factories below decide which kinds get a payload; the cast in `when` depends
   * on that. Freezing comes last because assigning to a frozen object would throw.
   */
  private constructor(kind: NetworkExceptionKind, payload?: string) {
    this.kind = kind;
    this.payload = payload;
    Object.freeze(this);
  }

  /**
   * Each factory call makes a new object, so variants are compared with `equals` or by `kind`, not
   * with ===.
   */
  static requestCancelled(): NetworkExceptions {
    return new NetworkExceptions('requestCancelled');
  }
  static unauthorizedRequest(reason: string): NetworkExceptions {
    return new NetworkExceptions('unauthorizedRequest', reason);
  }
  static notFound(reason: string): NetworkExceptions {
    return new NetworkExceptions('notFound', reason);
  }
  static requestTimeout(): NetworkExceptions {
    return new NetworkExceptions('requestTimeout');
  }
  static sendTimeout(): NetworkExceptions {
    return new NetworkExceptions('sendTimeout');
  }
  static conflict(): NetworkExceptions {
    return new NetworkExceptions('conflict');
  }
  static internalServerError(): NetworkExceptions {
    return new NetworkExceptions('internalServerError');
  }
  static serviceUnavailable(): NetworkExceptions {
    return new NetworkExceptions('serviceUnavailable');
  }
  static noInternetConnection(): NetworkExceptions {
    return new NetworkExceptions('noInternetConnection');
  }
  static formatException(): NetworkExceptions {
    return new NetworkExceptions('formatException');
  }
  static unableToProcess(): NetworkExceptions {
    return new NetworkExceptions('unableToProcess');
  }
  static defaultError(error: string): NetworkExceptions {
    return new NetworkExceptions('defaultError', error);
  }
  static unexpectedError(): NetworkExceptions {
    return new NetworkExceptions('unexpectedError');
  }

  /** The reason of `unauthorizedRequest` and `notFound`. */
  get reason(): string | undefined {
    return this.kind === 'unauthorizedRequest' || this.kind === 'notFound' ? this.payload : undefined;
  }

  /** The error text of `defaultError`. */
  get error(): string | undefined {
    return this.kind === 'defaultError' ? this.payload : undefined;
  }

  /**
   * Calls the one handler named after the kind and returns its result. The kinds with a payload
   * are listed together because their handlers take a string: notFound('a') ends as
   * handlers.notFound('a'), conflict() as handlers.conflict().
   */
  when<R>(handlers: NetworkExceptionsHandlers<R>): R {
    switch (this.kind) {
      case 'unauthorizedRequest':
      case 'notFound':
      case 'defaultError':
        return handlers[this.kind](this.payload as string);
      default:
        return handlers[this.kind]();
    }
  }

  toString(): string {
    switch (this.kind) {
      case 'unauthorizedRequest':
      case 'notFound':
        return `NetworkExceptions.${this.kind}(reason: ${this.payload})`;
      case 'defaultError':
        return `NetworkExceptions.defaultError(error: ${this.payload})`;
      default:
        return `NetworkExceptions.${this.kind}()`;
    }
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkExceptions && other.kind === this.kind && other.payload === this.payload;
  }

  /**
   * Built from the same kind and payload that `equals` compares, so equal variants hash alike. The
   * kind is part of it, which keeps the payload from being the only thing that tells notFound('a')
   * from unauthorizedRequest('a').
   */
  hashCode(): number {
    const type = hashText(`NetworkExceptions.${this.kind}`);
    return this.payload === undefined ? type : combineHash(type, valueHash(this.payload));
  }

  /** The variant for an HTTP error response (which may be absent). */
  static handleResponse(response: HttpResponse | null | undefined): NetworkExceptions {
    let errorModel: ErrorModel | null = null;
    // Only a parsed JSON object is tried as an error body; HTML text, a list or an absent body
    // leaves errorModel null.
    if (response && isJsonObject(response.data)) {
      try {
        errorModel = ErrorModel.fromJson(response.data);
      } catch {
        // A body of another shape must not hide the HTTP status, so the reading error is dropped
        // and the fixed texts below apply.
        errorModel = null;
      }
    }
    // Without a response or a numeric status the code counts as 0, which no case matches, so the
    // result is defaultError with "Received invalid status code: 0".
    const statusCode = typeof response?.status === 'number' ? response.status : 0;
    switch (statusCode) {
      case 400:
      case 401:
      case 403:
        return NetworkExceptions.unauthorizedRequest(errorModel?.statusMessage ?? 'unauthorized Request');
      case 404:
        return NetworkExceptions.notFound(errorModel?.statusMessage ?? 'Not Found');
      case 408:
        return NetworkExceptions.requestTimeout();
      case 409:
        return NetworkExceptions.conflict();
      case 500:
        return NetworkExceptions.internalServerError();
      case 503:
        return NetworkExceptions.serviceUnavailable();
      default:
        return NetworkExceptions.defaultError(`Received invalid status code: ${statusCode}`);
    }
  }

  /** The variant for anything a service call threw. */
  static getException(error: unknown): NetworkExceptions {
    // The try covers the whole decision, since turning an odd value into text or reading a
    // property may throw. The caller, already handling a failure, then gets unexpectedError
    // instead of a second exception.
    try {
      // This test has to come before the search in the text: a FormatError whose message happens
      // to contain the phrase would otherwise be taken for a failed type conversion.
      if (!isException(error)) {
        // A fault in reading a reply: a failed type conversion is told apart by its text.
        return errorText(error).includes('is not a subtype of')
          ? NetworkExceptions.unableToProcess()
          : NetworkExceptions.unexpectedError();
      }
      if (error instanceof HttpClientError) {
        switch (error.kind) {
          case 'connectTimeout':
            return NetworkExceptions.requestTimeout();
          case 'sendTimeout':
          case 'receiveTimeout':
            return NetworkExceptions.sendTimeout();
          case 'badResponse':
            return NetworkExceptions.handleResponse(error.response);
          case 'cancel':
            return NetworkExceptions.requestCancelled();
          case 'other':
            // Only a carried SocketError counts as having no connection. Whatever else is carried,
            // or nothing at all, gives notFound with this fixed text.
            return error.error instanceof SocketError
              ? NetworkExceptions.noInternetConnection()
              : NetworkExceptions.notFound('Demo App was expired');
        }
      }
      if (error instanceof SocketError) return NetworkExceptions.noInternetConnection();
      // A FormatError thrown on its own ends up here.
      return NetworkExceptions.unexpectedError();
    } catch {
      return NetworkExceptions.unexpectedError();
    }
  }

  /** The message the user is shown for a variant. */
  static getErrorMessage(value: NetworkExceptions): string {
    // Going through `when` makes the compiler insist on a message for every variant. The three
    // with a payload show it as it stands, so for 400, 401, 403 and 404 the user may read the
    // service's own status message.
    return value.when({
      requestCancelled: () => 'Request Cancelled',
      unauthorizedRequest: (reason) => reason,
      notFound: (reason) => reason,
      requestTimeout: () => 'Failed to connect.',
      sendTimeout: () => 'Server Time Out',
      conflict: () => 'Error due to a conflict',
      internalServerError: () => 'Internal Server Error',
      serviceUnavailable: () => 'Treasury Network unavailable',
      noInternetConnection: () => 'No internet connection',
      formatException: () => 'Connection Time Out. ',
      unableToProcess: () => 'Connection TimeOut..',
      defaultError: (text) => text,
      unexpectedError: () => 'Please Exit the app & open again',
    });
  }
}
