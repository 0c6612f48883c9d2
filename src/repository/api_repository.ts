// Base of the app's repositories: the service's base address and a client of the repository's own.
import { getAppConfig } from '../helper/app_config';
import { decryptAES, ivForKey } from '../codecs/encryption';
import { ApiClient } from './api/api_client';
import { AppHttpClientFactory } from './api/http_client';

/** The IV that opens the built-in base address, derived from its key. */
export function createiv(): string {
  return ivForKey(getAppConfig().apiKey);
}

/**
 * The service's base address, opened with the build-time key. A wrong key or a damaged setting
 * throws, and that reaches whoever constructs the repository.
 */
export function decrypted(): string {
  const { apiBaseEncrypted, apiKey } = getAppConfig();
  // Every call builds a repository: the address is opened once per setting, not once per call.
  if (opened?.encrypted !== apiBaseEncrypted || opened.key !== apiKey) {
    opened = { encrypted: apiBaseEncrypted, key: apiKey, address: decryptAES(apiBaseEncrypted, apiKey, createiv()) };
  }
  return opened.address;
}

let opened: { encrypted: string; key: string; address: string } | undefined;

export class APIRepository {
  readonly baseUrl: string;
  readonly apiClient: ApiClient;

  constructor() {
    this.baseUrl = decrypted();
    this.apiClient = new ApiClient(this.baseUrl, AppHttpClientFactory.createHttpClient());
  }
}
