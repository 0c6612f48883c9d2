/*
 * Exercises the HTTP client without a network by giving it hand-made fetch functions. The first
 * two suites check the pure address and content-type helpers; the later ones send a POST through a
 * client and inspect the request that fetch received, the parsed data, or the error that came out.
 * Shared helpers build the recording fetch, configure a client and unwrap an expected failure. The
 * time-out suite runs on fake timers, so a minute of waiting costs no real time, and it ends with
 * the factory's test override, which changes module-wide state and must be undone.
 */
import { FormatError } from '../../codecs/format_error';
import { SocketError } from './errors';
import {
  AppHttpClientFactory,
  classifyFetchError,
  FetchBodyReader,
  FetchLike,
  FetchResponse,
  HttpClient,
  HttpClientError,
  isJsonContentType,
  resolveAddress,
} from './http_client';

// React Native's FormData type has no entries(); the FormData under test does.
const fieldsOf = (body: unknown) => [...(body as { entries(): Iterable<[string, FormDataEntryValue]> }).entries()];

type Sent = { url: string; headers: Record<string, string>; body: unknown; signal: AbortSignal };

/**
 * The request is recorded before `reply` runs, so a test can inspect `sent` even when the reply
 * never settles, as in the connect time-out test.
 */
function fakeFetch(reply: (sent: Sent) => Promise<Response> | Response): { fetch: FetchLike; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    const request = { url, headers: init.headers, body: init.body, signal: init.signal };
    sent.push(request);
    return reply(request);
  };
  return { fetch, sent };
}

/**
 * Options are merged in order: client defaults, then the base address and 60-second limits, then
 * the test's own. `validateStatus` stays at its default of 200 to 299 unless a test overrides it.
 */
function client(fetch: FetchLike, options: Partial<HttpClient['options']> = {}): HttpClient {
  const c = new HttpClient(() => fetch);
  Object.assign(
    c.options,
    { baseUrl: 'https://svc.example/api/', connectTimeoutMs: 60000, receiveTimeoutMs: 60000 },
    options,
  );
  return c;
}

/**
 * Turns an expected rejection into a value to assert on. An error of another class is rethrown, so
 * it fails the test with its own message, and a promise that fulfils fails it too.
 */
async function caught(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpClientError) return error;
    throw error;
  }
  throw new Error('expected an HttpClientError');
}

describe('resolveAddress', () => {
  it.each([
    ['https://svc.example/api/', 'init', 'https://svc.example/api/init'],
    ['https://svc.example/api', 'init', 'https://svc.example/apiinit'],
    ['https://svc.example/api/', '/init', 'https://svc.example/api/init'],
    ['https://svc.example//api//', 'init', 'https://svc.example/api/init'],
    ['https://svc.example/api/', 'https://other.example//x', 'https://other.example//x'],
    ['https://svc.example/api/', 'http://other.example/x', 'http://other.example/x'],
    // Only a lower-case scheme marks a full address.
    ['https://svc.example/api/', 'HTTPS://other.example/x', 'https://svc.example/api/HTTPS:/other.example/x'],
    ['', 'relative//path', 'relative//path'],
  ])('%s + %s', (base, address, expected) => {
    expect(resolveAddress(base, address)).toBe(expected);
  });
});

describe('isJsonContentType', () => {
  // Parameters are cut at the first ";" and the subtype is compared whole, so
  // "application/vnd.api+json; q=1" passes by its "+json" ending while "application/jsonp" does
  // not. A bare "json" has no slash and is rejected.
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/vnd.api+json; q=1', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['json', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('request', () => {
  it('sends a multipart body without a Content-Type of its own, keeping accept, fields in order', async () => {
    const { fetch, sent } = fakeFetch(() => new Response('ok'));
    const c = client(fetch, {
      headers: { 'Content-Type': 'application/json; charset=UTF-8', accept: 'application/json' },
    });
    const form = new FormData();
    form.append('mobNum', 'm');
    form.append('deviceID', 'd');
    form.append('userHash', 'h');
    await c.post('init', form);
    expect(sent[0].url).toBe('https://svc.example/api/init');
    // The comparison is exact, so a leftover Content-Type would fail it. The platform has to write
    // that header itself, because the multipart boundary it generates is part of the value.
    expect(sent[0].headers).toEqual({ accept: 'application/json' });
    expect(fieldsOf(sent[0].body)).toEqual([
      ['mobNum', 'm'],
      ['deviceID', 'd'],
      ['userHash', 'h'],
    ]);
  });

  it('keeps the default Content-Type for a text body', async () => {
    const { fetch, sent } = fakeFetch(() => new Response('ok'));
    const c = client(fetch, { headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
    await c.post('x', '{}');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });
});

describe('response data', () => {
  // The same bytes give different data depending on the declared type: "abc" keeps its quotes as
  // text/plain and loses them as JSON. An empty body skips the parser even when declared JSON, and
  // the invalid byte 0xff becomes U+FFFD instead of failing the request.
  it.each<[string, BodyInit, string | null, unknown]>([
    ['JSON string literal, not declared JSON', '"abc"', 'text/plain', '"abc"'],
    ['JSON string literal, declared JSON', '"abc"', 'application/json', 'abc'],
    ['JSON string literal, "+json" type', '"abc"', 'application/vnd.x+json', 'abc'],
    ['HTML', '<html></html>', 'text/html', '<html></html>'],
    ['empty body declared JSON', '', 'application/json', ''],
    ['empty body, no type', '', null, ''],
    ['malformed UTF-8 replaced', new Uint8Array([0x61, 0xff, 0x62]), 'text/plain', 'a\ufffdb'],
  ])('%s', async (_name, body, contentType, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const { fetch } = fakeFetch(() => new Response(body, { headers }));
    const response = await client(fetch).post('x');
    expect(response.data).toEqual(expected);
  });

  it('reads a JSON object body as an ordered Map', async () => {
    const { fetch } = fakeFetch(
      () => new Response('{"b":1,"a":2}', { headers: { 'content-type': 'application/json' } }),
    );
    const { data } = await client(fetch).post('x');
    expect(data).toBeInstanceOf(Map);
    // Order is checked through the key list because equality of Maps does not depend on it. A Map
    // also keeps integer-like keys in place, which a plain object would move to the front.
    expect([...(data as Map<string, unknown>).keys()]).toEqual(['b', 'a']);
  });

  // The status here is the default 200, so the parse failure itself is the error. With a rejected
  // status the same body is reported differently, as the 503 case below shows.
  it('gives the kind other carrying the FormatError for a body that declares JSON and does not parse', async () => {
    const { fetch } = fakeFetch(() => new Response('{oops', { headers: { 'content-type': 'application/json' } }));
    const error = await caught(client(fetch).post('x'));
    expect(error.kind).toBe('other');
    expect(error.error).toBeInstanceOf(FormatError);
  });

  // 300 is the first status above the accepted range. The error body goes through the same
  // type-dependent parsing as a successful one, so just the JSON row yields a Map.
  it.each([
    [404, '{"status_code":404,"status_message":"gone","success":false}', 'application/json'],
    [500, '<h1>oops</h1>', 'text/html'],
    [402, '', 'text/plain'],
    [300, 'moved', 'text/plain'],
  ])('status %d is a bad response carrying its data', async (status, body, contentType) => {
    const { fetch } = fakeFetch(() => new Response(body, { status, headers: { 'content-type': contentType } }));
    const error = await caught(client(fetch).post('x'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(status);
    if (contentType === 'application/json') expect(error.response?.data).toBeInstanceOf(Map);
    else expect(error.response?.data).toBe(body);
  });

  it('keeps the status of a bad response whose JSON body does not parse', async () => {
    const { fetch } = fakeFetch(
      () => new Response('{oops', { status: 503, headers: { 'content-type': 'application/json' } }),
    );
    const error = await caught(client(fetch).post('x'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(503);
    // Parsing is attempted and its failure swallowed, leaving the raw text as data. Letting the
    // FormatError out would hide the 503 that the caller needs.
    expect(error.response?.data).toBe('{oops');
  });

  it('reads the body with text() where the platform gives no stream', async () => {
    // With neither `body` nor `headers.forEach`, this response forces both fallbacks: the body
    // comes from text(), and the content type from a single `get` call.
    const fetch: FetchLike = async () => ({
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
      text: async () => '"inner"',
    });
    expect((await client(fetch).post('x')).data).toBe('inner');
  });
});

describe('fetch failures', () => {
  // Shaped like the failures of Node's fetch, whose message is just "fetch failed". That text is
  // not among the recognised socket messages, so the code on `cause` alone decides the outcome.
  const withCause = (code: string) =>
    Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error(code), { code }) });

  // The last column says what the error carries: "socket" is a new SocketError, "same" the thrown
  // object itself, and "none" leaves it unchecked. Certificate failures must stay "same", since
  // they are not a case of an unreachable host. The row refused on every address has no code on
  // the cause itself, only on the errors nested inside it.
  it.each<[string, unknown, string, 'socket' | 'same' | 'none']>([
    ['browser network failure', new TypeError('Failed to fetch'), 'other', 'socket'],
    ['React Native network failure', new TypeError('Network request failed'), 'other', 'socket'],
    ['Firefox network failure', new TypeError('NetworkError when attempting to fetch resource.'), 'other', 'socket'],
    ['refused connection', withCause('ECONNREFUSED'), 'other', 'socket'],
    ['unknown host', withCause('ENOTFOUND'), 'other', 'socket'],
    ['socket closed by the peer', withCause('UND_ERR_SOCKET'), 'other', 'socket'],
    [
      'refused on every address',
      Object.assign(new TypeError('fetch failed'), { cause: { errors: [{ code: 'ECONNREFUSED' }] } }),
      'other',
      'socket',
    ],
    ['expired certificate', withCause('CERT_HAS_EXPIRED'), 'other', 'same'],
    ['self-signed certificate', withCause('DEPTH_ZERO_SELF_SIGNED_CERT'), 'other', 'same'],
    ['host name mismatch', withCause('ERR_TLS_CERT_ALTNAME_INVALID'), 'other', 'same'],
    ['some other TypeError', new TypeError('Cannot read properties of undefined'), 'other', 'same'],
    [
      'aborted elsewhere',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      'cancel',
      'none',
    ],
    ['connect timer of the platform', withCause('UND_ERR_CONNECT_TIMEOUT'), 'connectTimeout', 'none'],
  ])('%s', async (_name, thrown, kind, carried) => {
    const fetch: FetchLike = () => Promise.reject(thrown);
    const error = await caught(client(fetch).post('x'));
    expect(error.kind).toBe(kind);
    if (carried === 'socket') expect(error.error).toBeInstanceOf(SocketError);
    if (carried === 'same') expect(error.error).toBe(thrown);
  });

  // A time-out raised inside `post` passes through this same classifier on its way out; without
  // the early return it would be wrapped as the kind other.
  it('passes an HttpClientError through unchanged', () => {
    const original = new HttpClientError('receiveTimeout');
    expect(classifyFetchError(original)).toBe(original);
  });

  it("turns an abort through the caller's signal into the kind cancel", async () => {
    // Settles only when the signal handed to fetch is aborted, so the test would hang if the
    // client did not forward the caller's abort to its own controller.
    const fetch: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        ),
      );
    const abort = new AbortController();
    // `post` runs synchronously as far as its call to fetch, so both abort listeners are in place
    // before the next line aborts.
    const pending = caught(client(fetch).post('x', undefined, abort.signal));
    abort.abort();
    expect((await pending).kind).toBe('cancel');
  });
});

describe('time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A body whose pieces the test hands over one by one.
  function streamedResponse(contentType: string): { response: FetchResponse; push(text: string): void; end(): void } {
    // Pieces pushed ahead of a read wait in `queued`; a read that comes first parks its resolver
    // in `waiting`. Each side checks the other, so pieces arrive in order whichever comes first.
    const queued: { done: boolean; value?: Uint8Array }[] = [];
    let waiting: ((step: { done: boolean; value?: Uint8Array }) => void) | null = null;
    const deliver = (step: { done: boolean; value?: Uint8Array }) => {
      if (waiting) {
        const resolve = waiting;
        // Cleared before resolving, so that the next piece is queued instead of going to a promise
        // that is already settled.
        waiting = null;
        resolve(step);
      } else queued.push(step);
    };
    const reader: FetchBodyReader = {
      read: () => {
        const next = queued.shift();
        return next ? Promise.resolve(next) : new Promise((resolve) => (waiting = resolve));
      },
      cancel: async () => undefined,
    };
    return {
      response: {
        status: 200,
        headers: { get: (name) => (name === 'content-type' ? contentType : null) },
        body: { getReader: () => reader },
        // Rejects so that a client which ignored the stream and called text() would fail the test.
        text: () => Promise.reject(new Error('read through the stream')),
      },
      push: (text) => deliver({ done: false, value: new TextEncoder().encode(text) }),
      end: () => deliver({ done: true }),
    };
  }

  it('no response headers within the connect time-out is a connect time-out, and the request is aborted', async () => {
    const { fetch, sent } = fakeFetch(() => new Promise<Response>(() => undefined));
    const pending = caught(client(fetch).post('x'));
    // One millisecond short of the limit; the further 1 ms below reaches exactly 60000 and fires
    // the timer.
    await jest.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the `then` callback above a turn to run; otherwise `settled` could still be false
    // although the request had already failed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('connectTimeout');
    expect(sent[0].signal.aborted).toBe(true);
  });

  it('a body that stalls is a receive time-out', async () => {
    const body = streamedResponse('application/json');
    // The first read takes this piece with no time passing on the fake clock. The second read then
    // waits for nothing, and its own 60000 ms run out.
    body.push('{"partial":');
    const pending = caught(client(async () => body.response).post('x'));
    await jest.advanceTimersByTimeAsync(60000);
    expect((await pending).kind).toBe('receiveTimeout');
  });

  it('a body that stalls without a stream reader is a receive time-out', async () => {
    const fetch: FetchLike = async () => ({
      status: 200,
      headers: { get: () => null },
      // Without a stream there are no pieces to time, so one timer covers the whole text() call.
      text: () => new Promise<string>(() => undefined),
    });
    const pending = caught(client(fetch).post('x'));
    await jest.advanceTimersByTimeAsync(60000);
    expect((await pending).kind).toBe('receiveTimeout');
  });

  it('a slow body that keeps arriving is not a time-out', async () => {
    const body = streamedResponse('text/plain');
    const pending = client(async () => body.response).post('x');
    // Four waits of 50000 ms add up to 200000 ms, far above the 60000 ms limit, yet each read
    // starts a fresh timer and none expires. A single timer over the whole body would fire during
    // the second wait.
    for (const piece of ['a', 'b', 'c']) {
      await jest.advanceTimersByTimeAsync(50000);
      body.push(piece);
    }
    await jest.advanceTimersByTimeAsync(50000);
    body.end();
    expect((await pending).data).toBe('abc');
  });

  it('the factory shortens the time-outs of its clients in tests', async () => {
    const { fetch } = fakeFetch(() => new Promise<Response>(() => undefined));
    const restore = AppHttpClientFactory.configureForTests({ fetch, connectTimeoutMs: 50 });
    try {
      const c = AppHttpClientFactory.createHttpClient();
      // Set after the override on purpose: the limit used is the smaller of the configured value
      // and the cap, here min(60000, 50) = 50, worked out at each `post`.
      c.options.connectTimeoutMs = 60000;
      const pending = caught(c.post('https://svc.example/x'));
      await jest.advanceTimersByTimeAsync(50);
      expect((await pending).kind).toBe('connectTimeout');
    } finally {
      // The override applies to every client made by the factory, so it is undone even when an
      // assertion fails; otherwise later tests would inherit the fake fetch and the 50 ms limit.
      restore();
    }
  });
});
