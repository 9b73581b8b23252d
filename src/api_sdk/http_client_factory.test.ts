/*
 * Pins what a newly built client looks like before an `ApiClient` is put on it. One `ApiConfig` on
 * a local address serves both suites: the first reads what the config derives and prints, the
 * second hands it to the factory and inspects the returned client. Only objects are examined and
 * no request is sent, so the port needs no listener.
 */
import { ApiConfig } from '@/api_sdk/api_config';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';

const config = new ApiConfig({
  baseUrl: 'http://127.0.0.1:8080',
  appKey: '5d0c3f1e-8a47-4b2e-9c61-2f7e4a9b8d30',
  appSecret: 'abcdef',
});

describe('ApiConfig', () => {
  it('puts the token endpoint after the base URL, port kept', () => {
    expect(config.authorizationEndpoint).toBe('http://127.0.0.1:8080/identity/connect/token');
  });

  it('writes its three keys in order and prints no secret', () => {
    expect(Object.keys(config.toJson())).toEqual(['baseUrl', 'appKey', 'appSecret']);
    expect(String(config)).not.toContain('abcdef');
  });
});

describe('HttpClientFactory', () => {
  it.each([
    ['createHttpClient', () => HttpClientFactory.createHttpClient(config), 'http://127.0.0.1:8080'],
    ['generalHttpClient', () => HttpClientFactory.generalHttpClient(), ''],
  ])('%s: base URL, 35000 ms timeouts, no interceptors, 2xx status check', (_name, make, baseUrl) => {
    const client = make();
    expect(client.options).toMatchObject({ baseUrl, connectTimeout: 35000, sendTimeout: 35000, receiveTimeout: 35000, headers: {} });
    expect(client.interceptors).toEqual([]);
    // `map` also passes the index and the array, so `validateStatus` has to decide by its first
    // argument; 299 and 300 sit on either side of the upper bound.
    expect([200, 204, 299, 300, 401].map(client.options.validateStatus)).toEqual([true, true, true, false, false]);
  });

  it('builds a new client on every call', () => {
    expect(HttpClientFactory.createHttpClient(config)).not.toBe(HttpClientFactory.createHttpClient(config));
  });
});
