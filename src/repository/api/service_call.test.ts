/*
 * Runs service calls from the posted form to the Success or Failure they end in, with a fake fetch
 * in place of the network. serveWith installs the fake and builds the client on it, reply narrows
 * that to one canned response, and call supplies a request whose fields a test can override.
 * Decoding is also tested by itself, for the errors it raises and for equal outcomes under
 * different engine helpers. Snackbar messages and log lines land in shared variables that are set
 * up afresh before each test. The closing properties send generated replies and form values down
 * the same path.
 */
import { base64 } from '@scure/base';
import * as fc from 'fast-check';

import { decodeBase64Text } from '../../codecs/base64_text';
import { encryptWithOtpKey, encryptWithSessionKey } from '../../codecs/encryption';
import { setLogSink } from '../../helper/general';
import { stringifyJson } from '../../codecs/json_reader';
import { engineHelpers } from '../../testing/engine_helpers';
import { CustomAlert } from '../../widgets/custom_alert';
import { ApiClient } from './api_client';
import { ApiResult, Failure, Success } from './api_result';
import { FormatError } from '../../codecs/format_error';
import { MissingValueError, TypeMismatchError } from './errors';
import { AppHttpClientFactory, FetchLike } from './http_client';
import { JsonObject, readObject, readString } from './model_reader';
import { NetworkExceptions } from './network_exceptions';
import { decodeReply, runServiceCall, ServiceCall } from './service_call';

// React Native's FormData type has no entries(); the FormData under test does.
const fieldsOf = (body: unknown) => [...(body as { entries(): Iterable<[string, FormDataEntryValue]> }).entries()];

const N = NetworkExceptions;
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Base64 encodes bytes, so the text becomes UTF-8 first. The JSON is not checked here, which lets
 * a test wrap a cut-off text such as '{"response":' and get valid Base64 around unreadable JSON.
 */
const envelope = (json: string) => base64.encode(utf8(json));

/**
 * Reads the status before the url, and needs both "operation" and "data". A refusal that carries
 * only "operation" therefore gets past the message step and then makes fromJson throw.
 */
class ReplyModel {
  constructor(
    readonly status: string,
    readonly url: string,
  ) {}
  static fromJson(document: JsonObject): ReplyModel {
    const response = readObject(document, 'response');
    return new ReplyModel(
      readString(readObject(response, 'operation'), 'status'),
      readString(readObject(response, 'data'), 'url'),
    );
  }
  /**
   * valueEquals calls a payload's own equals when it has one. Two separate instances of a class
   * without it count as unequal there, even with the same fields.
   */
  equals(other: unknown): boolean {
    return other instanceof ReplyModel && other.status === this.status && other.url === this.url;
  }
}

const OK = '{"response":{"operation":{"status":"success"},"data":{"url":"https://svc.example/next"}}}';
/**
 * This refusal also carries "data", so the model still reads and the call ends in Success. The
 * constant after it lacks "data", so its message is shown and the call then fails.
 */
const FAIL_FULL =
  '{"response":{"operation":{"status":"fail","error":{"message":"Mobile number not registered"}},"data":{"url":"u"}}}';
const FAIL_ONLY_OPERATION = '{"response":{"operation":{"status":"fail","error":{"message":"Invalid OTP"}}}}';

let snackbar: jest.SpyInstance;
let lines: string[];
let restoreSink: () => void;
let restoreFactory: (() => void) | null = null;

beforeEach(() => {
  snackbar = jest.spyOn(CustomAlert, 'ErrorSnackbar').mockImplementation(() => undefined);
  lines = [];
  // The closure looks up the variable on each line instead of holding on to one array. A test may
  // thus assign a fresh array to lines halfway, as the log property does per run, and still
  // receive what is logged afterwards.
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  snackbar.mockRestore();
  restoreSink();
  // Null when the test built no client. Resetting it afterwards keeps a later test from running
  // the same restore function twice.
  restoreFactory?.();
  restoreFactory = null;
});

/**
 * Only one restore function is kept, so an earlier fake is undone before the next one is
 * installed; a property calls this hundreds of times within a single test. The factory must be
 * configured before createHttpClient runs, so that the client is made with the fake fetch.
 */
function serveWith(fetch: FetchLike): ApiClient {
  restoreFactory?.();
  restoreFactory = AppHttpClientFactory.configureForTests({ fetch });
  return new ApiClient('https://svc.example/api/', AppHttpClientFactory.createHttpClient());
}

/**
 * The Response is built inside the fetch function because a body can be read only once. Under the
 * default HTML content type the body reaches decodeReply as plain text, whereas a JSON type would
 * have it parsed on the way.
 */
function reply(body: string | Uint8Array, init: { status?: number; contentType?: string } = {}): ApiClient {
  return serveWith(
    async () =>
      new Response(body as BodyInit, {
        status: init.status ?? 200,
        headers: { 'content-type': init.contentType ?? 'text/html; charset=UTF-8' },
      }),
  );
}

/**
 * The overrides are spread last, so they win over the defaults. initWrapped is left out, which
 * runServiceCall reads as false.
 */
function call(overrides: Partial<ServiceCall<ReplyModel>> = {}): ServiceCall<ReplyModel> {
  return {
    tag: '[AuthRepository]',
    name: 'login',
    modelName: 'ReplyModel',
    address: 'https://svc.example/login',
    form: new Map([['mobNum', 'x']]),
    fromJson: ReplyModel.fromJson,
    ...overrides,
  };
}

describe('decodeReply', () => {
  it.each<[string, unknown, boolean]>([
    ['the Base64 text itself', envelope(OK), false],
    ['a JSON text holding the Base64 text (init)', JSON.stringify(envelope(OK)), true],
    ['a document with non-ASCII text', envelope('{"response":{"n":"पेंशन"}}'), false],
  ])('unwraps %s', (_name, data, initWrapped) => {
    expect(decodeReply(data, initWrapped)).toBeInstanceOf(Map);
  });

  // Each row gives the data, the initWrapped flag, the error class decodeReply must throw and the
  // exception that error maps to. The class tells which stage refused: FormatError for text that
  // cannot be decoded, TypeMismatchError for a value of the wrong type, MissingValueError for
  // null.
  it.each<[string, unknown, boolean, new (...args: never[]) => Error, NetworkExceptions]>([
    ['an init reply that is the bare Base64 text', envelope(OK), true, FormatError, N.unexpectedError()],
    ['an init reply whose JSON value is an object', '{"a":1}', true, TypeMismatchError, N.unableToProcess()],
    ['text that is not Base64', 'not*base64', false, FormatError, N.unexpectedError()],
    ['Base64 without its padding', envelope(OK).replace(/=+$/, ''), false, FormatError, N.unexpectedError()],
    [
      'Base64 of bytes that are not UTF-8',
      base64.encode(Uint8Array.from([0x7b, 0xc0, 0xaf, 0x7d])),
      false,
      FormatError,
      N.unexpectedError(),
    ],
    ['Base64 of text that is not JSON', envelope('{"response":'), false, FormatError, N.unexpectedError()],
    [
      'response data that is already an object',
      new Map([['response', 'x']]),
      false,
      TypeMismatchError,
      N.unableToProcess(),
    ],
    ['a document that is a list', envelope('[1,2]'), false, TypeMismatchError, N.unableToProcess()],
    ['a document that is null', envelope('null'), false, MissingValueError, N.unexpectedError()],
  ])('refuses %s', (_name, data, initWrapped, errorClass, exception) => {
    // Stays undefined when nothing is thrown, and the class check below then fails. Catching the
    // error by hand allows two checks on the same object: its class and its mapping.
    let thrown: unknown;
    try {
      decodeReply(data, initWrapped);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(errorClass);
    expect(N.getException(thrown)).toEqual(exception);
  });
});

describe("decodeReply on each engine's path", () => {
  const helpers = engineHelpers();

  /** Sets up the platform helpers of an engine. */
  function asOn(engine: 'Chromium' | 'Node' | 'Hermes'): void {
    // As strict as Chromium's own, which never sees whitespace: decodeBase64 keeps such text for itself.
    helpers.fromBase64(engine === 'Chromium' ? (text) => base64.decode(text) : undefined);
    // Gives three combinations: Chromium has both helpers, Node has a TextDecoder but no
    // fromBase64, and Hermes has neither.
    helpers.textDecoder(engine !== 'Hermes');
  }

  // Turns a result or an error into something toEqual can compare. The document is compared as
  // text because toEqual on two Maps would pass over a difference in key order; an error is
  // reduced to its class name and message, so both must agree between engines.
  function outcome(data: unknown, initWrapped: boolean): unknown {
    try {
      return stringifyJson(decodeReply(data, initWrapped));
    } catch (error) {
      return error instanceof Error ? [error.constructor.name, error.message] : error;
    }
  }

  it('reads through atob only where the engine lacks a strict Uint8Array.fromBase64 or a TextDecoder', () => {
    asOn('Chromium');
    // Undefined means that the atob path declines the text and leaves it to the careful decoders.
    expect(decodeBase64Text(envelope(OK))).toBeUndefined();
    asOn('Node');
    expect(decodeBase64Text(envelope(OK))).toBe(OK);
  });

  // The rows are inputs on which a lenient decoder would differ. JSON.parse would move the key "2"
  // ahead of "b" and turn 1.0 into 1. The line break replaces the ninth character, so the length
  // stays the same although atob skips whitespace. In the padding row the text is "e31=": its
  // third character carries the bits 110101, of which the last two, 01, belong to no byte, and
  // atob drops them silently.
  it.each<[string, unknown, boolean]>([
    ['an ASCII reply', envelope(OK), false],
    ['an init reply', JSON.stringify(envelope(OK)), true],
    ['non-ASCII text between ASCII', envelope('{"response":{"n":"पेंशन é 😀","m":"x"}}'), false],
    ['names JSON.parse would move, and numbers written as fractions', envelope('{"response":{"b":1.0,"2":3}}'), false],
    ['Base64 without its padding', envelope(OK).replace(/=+$/, ''), false],
    ['Base64 with a line break', `${envelope(OK).slice(0, 8)}\n${envelope(OK).slice(9)}`, false],
    ['non-zero padding bits', base64.encode(Uint8Array.from([0x7b, 0x7d, 0x61])).slice(0, 3) + '=', false],
    ['bytes that are not UTF-8', base64.encode(Uint8Array.from([0x7b, 0xc0, 0xaf, 0x7d])), false],
    ['a surrogate in UTF-8', base64.encode(Uint8Array.from([0x22, 0xed, 0xa0, 0x80, 0x22])), false],
    ['text that is not JSON', envelope('{"response":'), false],
  ])('gives through atob (Node, Hermes) what the careful decoders give (Chromium): %s', (_name, data, initWrapped) => {
    asOn('Chromium');
    const expected = outcome(data, initWrapped);
    for (const engine of ['Node', 'Hermes'] as const) {
      asOn(engine);
      // The engine name is part of both sides only so that a failed comparison says which engine
      // differed.
      expect([engine, outcome(data, initWrapped)]).toEqual([engine, expected]);
    }
  });
});

describe('runServiceCall', () => {
  it('posts the form in order to the address and returns the model', async () => {
    const sent: { url: string; fields: [string, FormDataEntryValue][] }[] = [];
    const client = serveWith(async (url, init) => {
      sent.push({ url, fields: fieldsOf(init.body) });
      return new Response(envelope(OK), { headers: { 'content-type': 'text/plain' } });
    });
    const form = new Map([
      ['mobNum', 'm'],
      ['deviceID', 'd'],
      ['initHash', 'h'],
    ]);
    const result = await runServiceCall(client, call({ form }));
    expect(result).toEqual(new Success(new ReplyModel('success', 'https://svc.example/next'), 'ReplyModel'));
    // Both sides are arrays of pairs, so this checks the order of the fields as well as their
    // values; the Map yields them in the order of insertion.
    expect(sent).toEqual([{ url: 'https://svc.example/login', fields: [...form] }]);
    expect(snackbar).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it('posts the init call to the path on the base address and unwraps its JSON text', async () => {
    const urls: string[] = [];
    const client = serveWith(async (url) => {
      urls.push(url);
      // Served as HTML, the body keeps its JSON quotes, and initWrapped makes decodeReply remove
      // them. The relative address "init" is joined to the client's base address.
      return new Response(JSON.stringify(envelope(OK)), { headers: { 'content-type': 'text/html' } });
    });
    const result = await runServiceCall(client, call({ address: 'init', initWrapped: true, name: 'init call' }));
    expect(result).toBeInstanceOf(Success);
    expect(urls).toEqual(['https://svc.example/api/init']);
  });

  // Each row gives the document, the messages shown and the result. The message step runs before
  // the model is read: with only "operation" the user sees "Invalid OTP" and the call still fails.
  // When "error" is missing or its message is the number 7, reading the message throws first, so
  // nothing is shown and the model is not tried.
  it.each<[string, string, string[], ApiResult<ReplyModel>]>([
    [
      'a "fail" reply whose model still reads',
      FAIL_FULL,
      ['Mobile number not registered'],
      new Success(new ReplyModel('fail', 'u'), 'ReplyModel'),
    ],
    [
      'a "fail" reply that carries only "operation"',
      FAIL_ONLY_OPERATION,
      ['Invalid OTP'],
      new Failure(N.unableToProcess(), 'ReplyModel'),
    ],
    [
      'a "fail" reply without "error"',
      '{"response":{"operation":{"status":"fail"}}}',
      [],
      new Failure(N.unexpectedError(), 'ReplyModel'),
    ],
    [
      'a "fail" reply without a text "message"',
      '{"response":{"operation":{"status":"fail","error":{"message":7}}}}',
      [],
      new Failure(N.unableToProcess(), 'ReplyModel'),
    ],
    ['a document without "response"', '{"other":1}', [], new Failure(N.unexpectedError(), 'ReplyModel')],
    ['a document without "operation"', '{"response":{}}', [], new Failure(N.unexpectedError(), 'ReplyModel')],
    [
      'a document whose model member has another type',
      '{"response":{"operation":{"status":"success"},"data":{"url":5}}}',
      [],
      new Failure(N.unableToProcess(), 'ReplyModel'),
    ],
  ])('%s', async (_name, document, shown, expected) => {
    const result = await runServiceCall(reply(envelope(document)), call());
    expect(snackbar.mock.calls.map(([message]) => message)).toEqual(shown);
    expect(result).toEqual(expected);
  });

  // The clients are wrapped in functions because the table is evaluated while tests are being
  // collected, before any beforeEach has run. Called inside the test, serveWith installs its fake
  // for that test alone.
  it.each<[string, () => ApiClient, NetworkExceptions]>([
    ['a body that is not Base64', () => reply('<html>maintenance</html>'), N.unexpectedError()],
    [
      'a 404 with an error body',
      () =>
        reply('{"status_code":404,"status_message":"No record","success":false}', {
          status: 404,
          contentType: 'application/json',
        }),
      N.notFound('No record'),
    ],
    ['a 404 with an HTML body', () => reply('<h1>404</h1>', { status: 404 }), N.notFound('Not Found')],
    [
      'a body declared JSON that does not parse',
      () => reply('{"x":', { contentType: 'application/json' }),
      N.notFound('Demo App was expired'),
    ],
    [
      'a refused connection',
      () => serveWith(() => Promise.reject(new TypeError('Network request failed'))),
      N.noInternetConnection(),
    ],
  ])('%s', async (_name, client, expected) => {
    const result = await runServiceCall(client(), call());
    expect(result).toEqual(new Failure(expected, 'ReplyModel'));
  });

  it('an init reply served as JSON reaches the unwrapping already unquoted, so its JSON decoding fails', async () => {
    // A function, so that each of the two calls gets its own client and response. The JSON content
    // type has the client parse the body, which leaves bare Base64: right for an ordinary call,
    // but no longer a JSON text for an init call.
    const served = () => reply(JSON.stringify(envelope(OK)), { contentType: 'application/json' });
    expect(await runServiceCall(served(), call())).toBeInstanceOf(Success);
    expect(await runServiceCall(served(), call({ initWrapped: true }))).toEqual(
      new Failure(N.unexpectedError(), 'ReplyModel'),
    );
  });

  it('a missing stored address is a failure, and nothing is posted', async () => {
    // The mock has no implementation, as it must not be reached: runServiceCall throws on a null
    // address before it posts.
    const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>();
    const result = await runServiceCall(serveWith(fetch), call({ address: async () => null, name: 'getdata_set' }));
    expect(result).toEqual(new Failure(N.unexpectedError(), 'ReplyModel'));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a stored address that cannot be read is a failure too', async () => {
    const fetch = jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>();
    // Rejects only when called, and runServiceCall calls it inside its try block, so the rejection
    // becomes a Failure instead of escaping to the caller.
    const address = () => Promise.reject(new Error('keystore unavailable'));
    const result = await runServiceCall(serveWith(fetch), call({ address }));
    expect(result).toBeInstanceOf(Failure);
  });

  it('writes one line of tag, call name, failure text and stack trace, without the error message', async () => {
    const result = await runServiceCall(
      reply(envelope('{"response":{"operation":{"status":"success"},"data":{"url":5}}}')),
      call({ tag: '[HomePageRepository]', name: 'getdata_set' }),
    );
    expect(result).toBeInstanceOf(Failure);
    // Counts calls of the sink, not line breaks: the stack trace spans several lines of text but
    // arrives in one entry.
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line).toMatch(
      /^\[\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z\]\[SORAVIN TRESURIES\]\[HomePageRepository\]:getdata_set:NetworkExceptions\.unableToProcess\(\)-/,
    );
    expect(line).toContain('at ');
    // This wording comes from the message of the type mismatch caused by the url 5. stackTraceOf
    // cuts the message off because it may quote reply data.
    expect(line).not.toContain('is not a subtype of');
  });
});

describe('properties', () => {
  const contentTypes = fc.constantFrom('text/plain', 'text/html', 'application/json', 'application/problem+json', '');
  // The kinds of body get progressively further: raw bytes, Base64 of arbitrary bytes, wrapped
  // JSON, the init form of it, and documents of the expected shape. In the last kind the message
  // may be a number and the url null, so both the message step and the model can fail.
  const replyBodies = fc.oneof(
    fc.uint8Array({ maxLength: 64 }),
    fc.uint8Array({ maxLength: 64 }).map((b) => base64.encode(b)),
    fc.json().map(envelope),
    fc.json().map((j) => JSON.stringify(envelope(j))),
    fc
      .record({
        status: fc.constantFrom('success', 'fail', 'other'),
        message: fc.oneof(fc.string(), fc.integer()),
        url: fc.oneof(fc.string(), fc.constant(null)),
      })
      .map(({ status, message, url }) =>
        envelope(JSON.stringify({ response: { operation: { status, error: { message } }, data: { url } } })),
      ),
  );
  // Statuses such as 204 and 304 do not belong here: the Response constructor throws when one of
  // them is given a body, so the case would test a failed fetch instead of a reply.
  const statuses = fc.constantFrom(200, 201, 400, 404, 409, 500, 502);

  it('any reply gives Success or Failure and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        replyBodies,
        contentTypes,
        statuses,
        fc.boolean(),
        async (body, contentType, status, initWrapped) => {
          const client = serveWith(
            async () =>
              new Response(body as BodyInit, { status, headers: contentType ? { 'content-type': contentType } : {} }),
          );
          const result = await runServiceCall(client, call({ initWrapped }));
          expect(result instanceof Success || result instanceof Failure).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('no log line holds a key, IV, OTP, user hash or identifier of the call', async () => {
    // At least twelve characters, since a shorter value could turn up in a stack trace by chance
    // and fail the test for no reason.
    const secret = fc.stringMatching(/^[A-Za-z0-9]{12,32}$/);
    const failure = fc.constantFrom('socket', 'quoting', 'reply');
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          sessionKey: fc.stringMatching(/^[A-Za-z0-9]{32}$/),
          sessionIv: fc.stringMatching(/^[A-Za-z0-9]{16}$/),
          otp: fc.stringMatching(/^[0-9]{6}$/),
          userHash: secret,
          deviceId: secret,
          mobile: fc.stringMatching(/^[6-9][0-9]{9}$/),
        }),
        failure,
        replyBodies,
        async (s, how, body) => {
          // Starts each run empty, so that a failure points to the values of this run and not to
          // lines from an earlier one.
          lines = [];
          const form = new Map([
            ['mobNum', encryptWithSessionKey(s.mobile, s.sessionKey, s.sessionIv)],
            ['deviceID', encryptWithOtpKey(s.deviceId, s.otp)],
            ['userHash', s.userHash],
            ['otp', encryptWithOtpKey(s.otp, s.otp)],
          ]);
          const client = serveWith(async (_url, init) => {
            const fields = fieldsOf(init.body)
              .map(([k, v]) => `${k}=${String(v)}`)
              .join('&');
            // Platforms quote the request in their errors; such text must stay out of the log.
            if (how === 'socket') throw new TypeError(`Network request failed: ${fields}`);
            if (how === 'quoting') throw new Error(`request ${fields} rejected`);
            return new Response(body as BodyInit, { headers: { 'content-type': 'text/plain' } });
          });
          await runServiceCall(client, call({ form }));
          // The form values are added as sent, so the encrypted texts must stay out of the log
          // just like the plain ones. A run that ends in Success logs nothing and passes without a
          // comparison.
          const secrets = [s.sessionKey, s.sessionIv, s.userHash, s.deviceId, s.mobile, ...form.values()];
          for (const line of lines) for (const value of secrets) expect(line).not.toContain(value);
        },
      ),
      { numRuns: 200 },
    );
  });
});
