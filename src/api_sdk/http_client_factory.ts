import { ApiConfig } from '@/api_sdk/api_config';
import { HttpClient } from '@/api_sdk/http_client';

/** The timeouts of every client of the system, in milliseconds. */
export const COMMON_TIMEOUT_MS = 35000;

/**
 * Builds the system's HTTP clients. Nothing else is set here: no default headers, no
 * interceptors, and the client's own 2xx status check until an `ApiClient` is built on it.
 */
export class HttpClientFactory {
  /** A client on the environment's gateway. */
  static createHttpClient(apiConfig: ApiConfig): HttpClient {
    const client = new HttpClient({ baseUrl: apiConfig.baseUrl });
    HttpClientFactory._configCommonHttpClient(client);
    return client;
  }

  /** A client without a base URL; the caller sets `options.baseUrl` before first use. */
  static generalHttpClient(): HttpClient {
    const client = new HttpClient({ baseUrl: '' });
    HttpClientFactory._configCommonHttpClient(client);
    return client;
  }

  private static _configCommonHttpClient(client: HttpClient): void {
    client.options.connectTimeout = COMMON_TIMEOUT_MS;
    client.options.sendTimeout = COMMON_TIMEOUT_MS;
    client.options.receiveTimeout = COMMON_TIMEOUT_MS;
  }
}
