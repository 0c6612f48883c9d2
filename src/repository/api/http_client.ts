// The app's own small HTTP client over fetch: a base address, default headers, connect and receive
// time-outs, multipart bodies, JSON-aware response data and typed errors.
import { parseJson } from '../../codecs/json_reader';
import { decodeUtf8Lenient } from '../../codecs/utf8';
import { SocketError } from './errors';

/** The client's error kinds, in their declared order. */
export const HttpErrorKinds = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badResponse',
  'cancel',
  'other',
] as const;
export type HttpErrorKind = (typeof HttpErrorKinds)[number];

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The body as text, or the JSON value parsed from it (see `responseData`). */
  data: unknown;
  url: string;
}

export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  /** The response, for a bad response. */
  readonly response: HttpResponse | undefined;
  /** The underlying error, for the kind other. */
  readonly error: unknown;

  constructor(kind: HttpErrorKind, details: { response?: HttpResponse; error?: unknown; message?: string } = {}) {
    super(details.message ?? describe(kind, details));
    this.name = 'HttpClientError';
    this.kind = kind;
    this.response = details.response;
    this.error = details.error;
  }
}

function describe(kind: HttpErrorKind, details: { response?: HttpResponse; error?: unknown }): string {
  switch (kind) {
    case 'connectTimeout':
      return 'The request connection took longer than the connect time-out';
    case 'sendTimeout':
      return 'The request took longer than the send time-out to send data';
    case 'receiveTimeout':
      return 'The response took longer than the receive time-out to arrive';
    case 'badResponse':
      return `The request returned an invalid status code of ${details.response?.status ?? 0}`;
    case 'cancel':
      return 'The request was cancelled';
    case 'other':
      return details.error instanceof Error ? details.error.message : String(details.error);
  }
}

/** The part of a fetch Response the client reads. */
export interface FetchResponse {
  status: number;
  statusText?: string;
  url?: string;
  headers: { get(name: string): string | null; forEach?(fn: (value: string, name: string) => void): void };
  body?: { getReader(): FetchBodyReader } | null;
  text(): Promise<string>;
}
export interface FetchBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: FormData | string; signal: AbortSignal },
) => Promise<FetchResponse>;

export interface HttpClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  /** Until the response headers have arrived; null for none. */
  connectTimeoutMs: number | null;
  /** Per wait for the next piece of the body; null for none. */
  receiveTimeoutMs: number | null;
  /** The body is handed to fetch whole, so there is nothing to time. Kept for the configuration. */
  sendTimeoutMs: number | null;
  validateStatus: (status: number) => boolean;
}

export function defaultHttpClientOptions(): HttpClientOptions {
  return {
    baseUrl: '',
    headers: {},
    connectTimeoutMs: null,
    receiveTimeoutMs: null,
    sendTimeoutMs: null,
    validateStatus: (status) => status >= 200 && status < 300,
  };
}

/**
 * A path is appended to the base address as plain text, then every "//" after the scheme's ":/"
 * becomes "/". An address that begins with "http:" or "https:" is used as it is.
 */
export function resolveAddress(baseUrl: string, address: string): string {
  if (address.startsWith('http:') || address.startsWith('https:')) return address;
  const joined = baseUrl + address;
  const at = joined.indexOf(':/');
  if (at < 0) return joined;
  return (
    joined.slice(0, at + 2) +
    joined
      .slice(at + 2)
      .split('//')
      .join('/')
  );
}

/** "application/json", "text/json" and every "+json" subtype, parameters and case ignored. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0 || slash === mediaType.length - 1) return false;
  const type = mediaType.slice(0, slash);
  const subtype = mediaType.slice(slash + 1);
  return (
    (type === 'application' && subtype === 'json') ||
    (type === 'text' && subtype === 'json') ||
    subtype.endsWith('+json')
  );
}

/** The body as UTF-8 text, or the JSON value it holds when it is not empty and declared as JSON. */
export function responseData(body: Uint8Array | string, contentType: string | null): unknown {
  const text = typeof body === 'string' ? body : decodeUtf8Lenient(body);
  if (text.length > 0 && isJsonContentType(contentType)) return parseJson(text);
  return text;
}

// Messages with which fetch reports that the other side could not be reached: browsers, React
// Native, and Node's fetch (whose cause then names the socket error).
const SOCKET_MESSAGES = [
  'failed to fetch',
  'network request failed',
  'networkerror when attempting to fetch resource.',
  'load failed',
];
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

function causeCodes(error: unknown): string[] {
  const cause = (error as { cause?: unknown } | null)?.cause as
    { code?: unknown; errors?: { code?: unknown }[] } | undefined;
  if (!cause || typeof cause !== 'object') return [];
  const codes: string[] = [];
  if (typeof cause.code === 'string') codes.push(cause.code);
  if (Array.isArray(cause.errors)) {
    for (const inner of cause.errors) if (typeof inner?.code === 'string') codes.push(inner.code);
  }
  return codes;
}

function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Turns what fetch threw into the client's error. */
export function classifyFetchError(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (isAbortError(error)) return new HttpClientError('cancel', { error });
  const codes = causeCodes(error);
  if (codes.includes('UND_ERR_CONNECT_TIMEOUT')) return new HttpClientError('connectTimeout', { error });
  // By name as well: fetch may come from another realm (a test environment, a web view) whose
  // TypeError is not this one.
  if (
    error instanceof TypeError ||
    (typeof error === 'object' && error !== null && (error as Error).name === 'TypeError')
  ) {
    const message = String((error as Error).message).toLowerCase();
    if (SOCKET_MESSAGES.includes(message) || codes.some((code) => SOCKET_CODES.has(code))) {
      const text = String((error as Error).message);
      const detail = codes.length > 0 ? `${text} (${codes[0]})` : text;
      return new HttpClientError('other', { error: new SocketError(detail) });
    }
  }
  return new HttpClientError('other', { error });
}

function headersOf(response: FetchResponse): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof response.headers.forEach === 'function') {
    response.headers.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
  } else {
    const contentType = response.headers.get('content-type');
    if (contentType !== null) out['content-type'] = contentType;
  }
  return out;
}

/** Races `work` against a timer; when the timer wins, `onTimeout` runs and its error is thrown. */
function withTimer<T>(work: Promise<T>, ms: number | null, onTimeout: () => HttpClientError): Promise<T> {
  if (ms === null) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class HttpClient {
  readonly options: HttpClientOptions;
  private readonly fetchImpl: () => FetchLike;
  private readonly timeoutCap: () => { connectTimeoutMs?: number; receiveTimeoutMs?: number };

  constructor(
    fetchImpl: () => FetchLike,
    timeoutCap: () => { connectTimeoutMs?: number; receiveTimeoutMs?: number } = () => ({}),
    options: HttpClientOptions = defaultHttpClientOptions(),
  ) {
    this.fetchImpl = fetchImpl;
    this.timeoutCap = timeoutCap;
    this.options = options;
  }

  private effective(configured: number | null, cap: number | undefined): number | null {
    if (cap === undefined) return configured;
    return configured === null ? cap : Math.min(configured, cap);
  }

  /**
   * Sends a POST and returns the response once its body has been read. Every failure is an
   * `HttpClientError`; a FormData body gets its multipart content type (with the boundary) from the
   * platform, so no Content-Type header is sent with it.
   */
  async post(address: string, body?: FormData | string, signal?: AbortSignal): Promise<HttpResponse> {
    const url = resolveAddress(this.options.baseUrl, address);
    const cap = this.timeoutCap();
    const connectMs = this.effective(this.options.connectTimeoutMs, cap.connectTimeoutMs);
    const receiveMs = this.effective(this.options.receiveTimeoutMs, cap.receiveTimeoutMs);

    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.options.headers)) {
      if (isMultipart(body) && name.toLowerCase() === 'content-type') continue;
      headers[name] = value;
    }

    const abort = new AbortController();
    let cancelled = false;
    if (signal) {
      if (signal.aborted) throw new HttpClientError('cancel');
      signal.addEventListener('abort', () => {
        cancelled = true;
        abort.abort();
      });
    }
    const failed = (error: unknown): HttpClientError =>
      cancelled ? new HttpClientError('cancel', { error }) : classifyFetchError(error);

    let response: FetchResponse;
    try {
      const sent = this.fetchImpl()(url, { method: 'POST', headers, body, signal: abort.signal });
      sent.catch(() => undefined);
      response = await withTimer(sent, connectMs, () => {
        abort.abort();
        return new HttpClientError('connectTimeout');
      });
    } catch (error) {
      throw failed(error);
    }

    let received: Uint8Array | string;
    try {
      received = await readBody(response, receiveMs, () => {
        abort.abort();
        return new HttpClientError('receiveTimeout');
      });
    } catch (error) {
      throw failed(error);
    }

    const contentType = response.headers.get('content-type');
    const result: HttpResponse = {
      status: response.status,
      statusText: response.statusText ?? '',
      headers: headersOf(response),
      data: undefined,
      url,
    };
    if (!this.options.validateStatus(response.status)) {
      // The status is what the caller acts on; an error body that does not parse is just no error body.
      try {
        result.data = responseData(received, contentType);
      } catch {
        result.data = typeof received === 'string' ? received : decodeUtf8Lenient(received);
      }
      throw new HttpClientError('badResponse', { response: result });
    }
    try {
      result.data = responseData(received, contentType);
    } catch (error) {
      throw new HttpClientError('other', { error });
    }
    return result;
  }
}

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/**
 * Reads the whole body. With a stream reader every wait for the next piece is timed, so a body that
 * stalls fails however long it is; without one, the whole read is timed.
 */
async function readBody(
  response: FetchResponse,
  receiveMs: number | null,
  onTimeout: () => HttpClientError,
): Promise<Uint8Array | string> {
  const reader = response.body && typeof response.body.getReader === 'function' ? response.body.getReader() : null;
  if (!reader) return withTimer(response.text(), receiveMs, onTimeout);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    let step: { done: boolean; value?: Uint8Array };
    try {
      step = await withTimer(reader.read(), receiveMs, onTimeout);
    } catch (error) {
      reader.cancel(error).catch(() => undefined);
      throw error;
    }
    if (step.done) break;
    if (step.value) {
      chunks.push(step.value);
      total += step.value.length;
    }
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

type TimeoutCap = { connectTimeoutMs?: number; receiveTimeoutMs?: number };

let installedFetch: FetchLike | null = null;
let testFetch: FetchLike | null = null;
let testCap: TimeoutCap = {};

function platformFetch(): FetchLike {
  if (testFetch) return testFetch;
  if (installedFetch) return installedFetch;
  return globalThis.fetch as unknown as FetchLike;
}

/**
 * The process-wide factory through which every HTTP client of the app is made. Clients use the
 * platform's fetch, which checks server certificates in the platform's standard way.
 */
export const AppHttpClientFactory = {
  /** Binds the platform's fetch; main calls this before anything can create a client. */
  install(): void {
    installedFetch = globalThis.fetch.bind(globalThis) as unknown as FetchLike;
  },

  createHttpClient(): HttpClient {
    return new HttpClient(platformFetch, () => testCap);
  },

  /**
   * Test seam: replaces fetch and shortens the time-outs of every client (existing ones included)
   * until the returned function is called. Refused outside tests.
   */
  configureForTests(settings: { fetch?: FetchLike } & TimeoutCap): () => void {
    if (process.env.NODE_ENV !== 'test') throw new Error('AppHttpClientFactory.configureForTests is for tests only');
    const previous = { fetch: testFetch, cap: testCap };
    testFetch = settings.fetch ?? null;
    testCap = { connectTimeoutMs: settings.connectTimeoutMs, receiveTimeoutMs: settings.receiveTimeoutMs };
    return () => {
      testFetch = previous.fetch;
      testCap = previous.cap;
    };
  },
};
