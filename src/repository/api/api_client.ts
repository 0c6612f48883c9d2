// The pension service's client: one POST of a multipart form, returning the response data.
import { FormatError } from '../../codecs/format_error';
import { SocketError } from './errors';
import { HttpClient, HttpClientError } from './http_client';

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;

function entriesOf(form: FormFields): [string, string][] {
  return form instanceof Map ? [...form.entries()] : Object.entries(form as Record<string, string>);
}

export class ApiClient {
  readonly baseUrl: string;
  readonly httpClient: HttpClient;

  constructor(baseUrl: string, httpClient: HttpClient) {
    this.baseUrl = baseUrl;
    this.httpClient = httpClient;
    const options = httpClient.options;
    options.baseUrl = baseUrl;
    options.headers = this.getCustomheader();
    options.connectTimeoutMs = CONNECT_TIMEOUT_MS;
    options.receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
    options.sendTimeoutMs = null;
    options.validateStatus = (status) => status >= 200 && status < 300;
  }

  getCustomheader(): Record<string, string> {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      accept: 'application/json',
    };
  }

  /** Posts `form` to `address` (a path on the base address, or a full address). */
  async post(address: string, form: FormFields): Promise<unknown> {
    try {
      const body = new FormData();
      for (const [name, value] of entriesOf(form)) body.append(name, value);
      const response = await this.httpClient.post(address, body);
      return response.data;
    } catch (error) {
      if (error instanceof SocketError) throw new SocketError(error.message);
      if (error instanceof HttpClientError) throw error;
      if (error instanceof FormatError) throw new FormatError('Unable to process the data');
      throw error;
    }
  }
}
