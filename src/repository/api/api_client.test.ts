/*
 * Checks ApiClient against a scripted HTTP client, so nothing goes over the network. The double
 * records the address and form fields of each post, then settles with the outcome the test chose.
 * The assertions read that record, the options found on the client, and the value or error that
 * comes out of post.
 */
import { ApiClient } from './api_client';
import { FormatError } from '../../codecs/format_error';
import { SocketError } from './errors';
import { HttpClient, HttpClientError, HttpResponse } from './http_client';

// React Native's FormData type has no entries(); the FormData under test does.
const fieldsOf = (body: unknown) => [...(body as { entries(): Iterable<[string, FormDataEntryValue]> }).entries()];

class ScriptedClient extends HttpClient {
  constructor(private readonly outcome: () => Promise<HttpResponse>) {
    // Throws if the base class ever calls it; requests are meant to end in the overridden post
    // below.
    super(() => {
      throw new Error('not used');
    });
  }
  sent: { address: string; fields: [string, FormDataEntryValue][] }[] = [];
  override post(address: string, body?: FormData | string): Promise<HttpResponse> {
    this.sent.push({ address, fields: fieldsOf(body) });
    return this.outcome();
  }
}

const ok = (data: unknown): HttpResponse => ({ status: 200, statusText: 'OK', headers: {}, data, url: '' });

describe('ApiClient', () => {
  it('configures its HTTP client', () => {
    const http = new ScriptedClient(async () => ok(''));
    const client = new ApiClient('https://svc.example/api/', http);
    // Comparing entries as an array also pins the order of the headers, which comparing objects
    // would ignore.
    expect(Object.entries(client.getCustomheader())).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['accept', 'application/json'],
    ]);
    expect(http.options).toMatchObject({
      baseUrl: 'https://svc.example/api/',
      headers: client.getCustomheader(),
      connectTimeoutMs: 60000,
      receiveTimeoutMs: 60000,
      sendTimeoutMs: null,
    });
    expect([199, 200, 299, 300].map(http.options.validateStatus)).toEqual([false, true, true, false]);
  });

  // A plain object would list the integer-like key '2023' ahead of 'b' and 'a', while a Map keeps
  // it last, so the first case fails if the form is turned into an object on the way.
  it.each([
    [
      'a map',
      new Map([
        ['b', '2'],
        ['a', '1'],
        ['2023', 'y'],
      ]),
    ],
    ['a record', { b: '2', a: '1' }],
  ])('sends the fields of %s in their order and returns the response data', async (_name, form) => {
    const http = new ScriptedClient(async () => ok('reply text'));
    const data = await new ApiClient('https://svc.example/', http).post('init', form);
    expect(data).toBe('reply text');
    expect(http.sent).toEqual([{ address: 'init', fields: form instanceof Map ? [...form] : Object.entries(form) }]);
  });

  // Held in constants because their cases compare by identity: a copy with the same message would
  // fail toBe.
  const timeout = new HttpClientError('receiveTimeout');
  const other = new RangeError('something else');
  it.each<[string, unknown, (thrown: unknown) => void]>([
    [
      'a socket error becomes a new socket error with its text',
      new SocketError('Connection refused'),
      (thrown) => {
        expect(thrown).toBeInstanceOf(SocketError);
        expect((thrown as Error).message).toBe('Connection refused');
      },
    ],
    ['an HTTP client error passes unchanged', timeout, (thrown) => expect(thrown).toBe(timeout)],
    [
      'a format error becomes "Unable to process the data"',
      new FormatError('Unexpected character at offset 3'),
      (thrown) => {
        expect(thrown).toBeInstanceOf(FormatError);
        expect((thrown as Error).message).toBe('Unable to process the data');
      },
    ],
    ['anything else passes unchanged', other, (thrown) => expect(thrown).toBe(other)],
  ])('%s', async (_name, raised, check) => {
    const http = new ScriptedClient(() => Promise.reject(raised));
    // Stays undefined if post resolves, and then every check above fails, so a swallowed error
    // cannot pass.
    let thrown: unknown;
    try {
      await new ApiClient('https://svc.example/', http).post('x', {});
    } catch (error) {
      thrown = error;
    }
    check(thrown);
  });
});
