/*
 * Pins down how failures become NetworkExceptions variants and what each variant then offers.
 * Hand-built responses go through handleResponse and thrown values of many kinds through
 * getException, each compared with the variant expected. The later groups check the user messages,
 * text forms, equality, hashing, dispatch and immutability of the variants themselves. The last
 * group checks ErrorModel, whose refusal of a malformed body is what makes handleResponse fall
 * back to its fixed texts.
 */
import { parseJson } from '../../codecs/json_reader';
import { ErrorModel } from './error';
import { FormatError } from '../../codecs/format_error';
import { MissingValueError, SocketError, TypeMismatchError } from './errors';
import { HttpClientError, HttpResponse } from './http_client';
import { JsonObject } from './model_reader';
import { NetworkExceptions } from './network_exceptions';

const N = NetworkExceptions;

function response(status: number | undefined, data: unknown): HttpResponse {
  // The cast lets a case leave the status out, which the type forbids but handleResponse has to
  // cope with by counting it as 0.
  return { status: status as number, statusText: '', headers: {}, data, url: 'https://svc.example/x' };
}
/**
 * JSON.stringify quotes and escapes the message, so the body stays valid JSON whatever the text.
 * The status_code of 1 matches none of the HTTP statuses used below, so a variant chosen from the
 * body instead of the response's status would fail the cases.
 */
const errorBody = (message: string) =>
  parseJson(`{"status_code":1,"status_message":${JSON.stringify(message)},"success":false}`);

describe('handleResponse', () => {
  // Only 400, 401, 403 and 404 may show the body's message. The 405, 409 and 500 rows carry a
  // readable body as well, and its text must not turn up in the result. For 404, a body that is
  // HTML, a list, or an object with a wrong or absent member has to give the fixed text rather
  // than an error.
  it.each<[string, HttpResponse | null, NetworkExceptions]>([
    ['400 with an error body', response(400, errorBody('bad input')), N.unauthorizedRequest('bad input')],
    ['401 without a body', response(401, ''), N.unauthorizedRequest('unauthorized Request')],
    ['403 with an HTML body', response(403, '<html/>'), N.unauthorizedRequest('unauthorized Request')],
    ['404 with an error body', response(404, errorBody('No such pensioner')), N.notFound('No such pensioner')],
    ['404 with an HTML body', response(404, '<h1>Not here</h1>'), N.notFound('Not Found')],
    ['404 with a JSON list', response(404, parseJson('[1]')), N.notFound('Not Found')],
    [
      '404 with "status_code" as a text',
      response(404, parseJson('{"status_code":"404","status_message":"x","success":false}')),
      N.notFound('Not Found'),
    ],
    [
      '404 without "success"',
      response(404, parseJson('{"status_code":404,"status_message":"x"}')),
      N.notFound('Not Found'),
    ],
    ['408', response(408, ''), N.requestTimeout()],
    ['409', response(409, errorBody('x')), N.conflict()],
    ['500', response(500, errorBody('x')), N.internalServerError()],
    ['503', response(503, ''), N.serviceUnavailable()],
    ['402', response(402, ''), N.defaultError('Received invalid status code: 402')],
    ['405', response(405, errorBody('x')), N.defaultError('Received invalid status code: 405')],
    ['502', response(502, ''), N.defaultError('Received invalid status code: 502')],
    ['a response without a code', response(undefined, ''), N.defaultError('Received invalid status code: 0')],
    ['no response at all', null, N.defaultError('Received invalid status code: 0')],
  ])('%s', (_name, given, expected) => {
    // toEqual compares the kind and the private payload alike, so a right variant with a wrong
    // text still fails.
    expect(N.handleResponse(given)).toEqual(expected);
  });
});

describe('getException', () => {
  const bad = (status: number, data: unknown = '') =>
    new HttpClientError('badResponse', { response: response(status, data) });

  // The same cause can give different variants depending on how it arrives: a FormatError on its
  // own is unexpectedError, but inside an HttpClientError of kind 'other' it is notFound with the
  // fixed text. The rows that mention a subtype show the order of the tests: a FormatError with
  // that phrase in its message stays unexpectedError, while a plain thrown string with the same
  // phrase is unableToProcess.
  it.each<[string, unknown, NetworkExceptions]>([
    ['connect time-out', new HttpClientError('connectTimeout'), N.requestTimeout()],
    ['send time-out', new HttpClientError('sendTimeout'), N.sendTimeout()],
    ['receive time-out', new HttpClientError('receiveTimeout'), N.sendTimeout()],
    ['bad response 404 with an error body', bad(404, errorBody('gone')), N.notFound('gone')],
    ['bad response 500', bad(500), N.internalServerError()],
    [
      'bad response without a response',
      new HttpClientError('badResponse'),
      N.defaultError('Received invalid status code: 0'),
    ],
    ['cancelled', new HttpClientError('cancel'), N.requestCancelled()],
    [
      'other carrying a socket error',
      new HttpClientError('other', { error: new SocketError('refused') }),
      N.noInternetConnection(),
    ],
    [
      'other carrying a TLS failure',
      new HttpClientError('other', { error: new TypeError('fetch failed') }),
      N.notFound('Demo App was expired'),
    ],
    [
      'other carrying a format error',
      new HttpClientError('other', { error: new FormatError('bad JSON') }),
      N.notFound('Demo App was expired'),
    ],
    ['a bare socket error', new SocketError('Connection refused'), N.noInternetConnection()],
    ['a format error', new FormatError('Invalid Base64'), N.unexpectedError()],
    ['a format error whose text mentions a subtype', new FormatError('x is not a subtype of y'), N.unexpectedError()],
    ['a failed type conversion', new TypeMismatchError('Null', 'String', 'message'), N.unableToProcess()],
    ['an access to a missing value', new MissingValueError('operation'), N.unexpectedError()],
    [
      'a JS TypeError from a missing value',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      N.unexpectedError(),
    ],
    ['a RangeError', new RangeError('Invalid AES key length'), N.unexpectedError()],
    ['a thrown text naming a subtype', "type 'int' is not a subtype of type 'String'", N.unableToProcess()],
    ['undefined', undefined, N.unexpectedError()],
  ])('%s', (_name, error, expected) => {
    expect(N.getException(error)).toEqual(expected);
  });

  it('gives unexpectedError when deciding itself fails', () => {
    // The kind has to be 'badResponse', because that is the branch in which getException reads the
    // response and so sets off the getter below.
    const hostile = new HttpClientError('badResponse');
    // An own property defined on the instance replaces whatever response the constructor left
    // there, and throws as soon as it is read.
    Object.defineProperty(hostile, 'response', {
      get() {
        throw new Error('boom');
      },
    });
    expect(N.getException(hostile)).toEqual(N.unexpectedError());
  });
});

describe('getErrorMessage and text forms', () => {
  // The columns are the variant, the message for the user and the text form. Variants with a
  // payload use it unchanged as the message. The texts are compared exactly, including the space
  // at the end of the formatException message.
  it.each<[NetworkExceptions, string, string]>([
    [N.requestCancelled(), 'Request Cancelled', 'NetworkExceptions.requestCancelled()'],
    [
      N.unauthorizedRequest('unauthorized Request'),
      'unauthorized Request',
      'NetworkExceptions.unauthorizedRequest(reason: unauthorized Request)',
    ],
    [
      N.notFound('Demo App was expired'),
      'Demo App was expired',
      'NetworkExceptions.notFound(reason: Demo App was expired)',
    ],
    [N.requestTimeout(), 'Failed to connect.', 'NetworkExceptions.requestTimeout()'],
    [N.sendTimeout(), 'Server Time Out', 'NetworkExceptions.sendTimeout()'],
    [N.conflict(), 'Error due to a conflict', 'NetworkExceptions.conflict()'],
    [N.internalServerError(), 'Internal Server Error', 'NetworkExceptions.internalServerError()'],
    [N.serviceUnavailable(), 'Treasury Network unavailable', 'NetworkExceptions.serviceUnavailable()'],
    [N.noInternetConnection(), 'No internet connection', 'NetworkExceptions.noInternetConnection()'],
    [N.formatException(), 'Connection Time Out. ', 'NetworkExceptions.formatException()'],
    [N.unableToProcess(), 'Connection TimeOut..', 'NetworkExceptions.unableToProcess()'],
    [
      N.defaultError('Received invalid status code: 402'),
      'Received invalid status code: 402',
      'NetworkExceptions.defaultError(error: Received invalid status code: 402)',
    ],
    [N.unexpectedError(), 'Please Exit the app & open again', 'NetworkExceptions.unexpectedError()'],
  ])('%s', (value, message, text) => {
    expect(N.getErrorMessage(value)).toBe(message);
    expect(value.toString()).toBe(text);
    // Interpolation has to reach the same toString, so log lines built from templates read like
    // explicit calls.
    expect(`${value}`).toBe(text);
  });
});

describe('equality and dispatch', () => {
  // Equality needs the same kind and the same payload: notFound('a') and unauthorizedRequest('a')
  // share a text but differ. Two separate sendTimeout() objects are equal, since neither has a
  // payload.
  it.each<[NetworkExceptions, NetworkExceptions, boolean]>([
    [N.notFound('a'), N.notFound('a'), true],
    [N.notFound('a'), N.notFound('b'), false],
    [N.notFound('a'), N.unauthorizedRequest('a'), false],
    [N.defaultError('x'), N.defaultError('x'), true],
    [N.sendTimeout(), N.sendTimeout(), true],
    [N.sendTimeout(), N.requestTimeout(), false],
  ])('%s == %s is %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared only for equal pairs, because unequal values are allowed to collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('hands each handler its own payload', () => {
    // This local name hides the test runner's describe within this test. Each handler returns a
    // mark of its own, with the payload added where there is one, so the result shows both which
    // handler ran and what it was given.
    const describe = (value: NetworkExceptions) =>
      value.when({
        requestCancelled: () => 'c',
        unauthorizedRequest: (reason) => `u:${reason}`,
        notFound: (reason) => `n:${reason}`,
        requestTimeout: () => 'rt',
        sendTimeout: () => 'st',
        conflict: () => 'co',
        internalServerError: () => 'ise',
        serviceUnavailable: () => 'su',
        noInternetConnection: () => 'ni',
        formatException: () => 'fe',
        unableToProcess: () => 'up',
        defaultError: (error) => `d:${error}`,
        unexpectedError: () => 'ue',
      });
    expect([N.unauthorizedRequest('r'), N.notFound('m'), N.defaultError('e'), N.conflict()].map(describe)).toEqual([
      'u:r',
      'n:m',
      'd:e',
      'co',
    ]);
  });

  it('is immutable', () => {
    const value = N.notFound('a');
    // Object.assign throws when it cannot write a property, so the frozen instance is noticed here
    // even without relying on strict mode.
    expect(() => Object.assign(value, { kind: 'conflict' })).toThrow();
  });
});

describe('ErrorModel', () => {
  it('reads and writes the three members', () => {
    const model = ErrorModel.fromJson(
      parseJson('{"status_code":404,"status_message":"gone","success":false}') as JsonObject,
    );
    expect(model.toJson()).toEqual({ status_code: 404, status_message: 'gone', success: false });
  });

  // Absent and null members must be type mismatches here, not missing values: the strict readers
  // report both as a 'Null' where another type was wanted. The value 404.5 is a JSON number but no
  // integer, so it is refused as well.
  it.each([
    ['status_code as a text', '{"status_code":"404","status_message":"x","success":false}'],
    ['status_code with a fraction', '{"status_code":404.5,"status_message":"x","success":false}'],
    ['status_message missing', '{"status_code":404,"success":false}'],
    ['status_message null', '{"status_code":404,"status_message":null,"success":false}'],
    ['success as a text', '{"status_code":404,"status_message":"x","success":"false"}'],
    ['success missing', '{"status_code":404,"status_message":"x"}'],
  ])('refuses %s', (_name, json) => {
    expect(() => ErrorModel.fromJson(parseJson(json) as JsonObject)).toThrow(TypeMismatchError);
  });
});
