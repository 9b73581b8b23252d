/**
 * Test support for the identity-side API tests: a gateway on a free port and the two kinds of
 * client the app builds on it (anonymous, and signed in with the bearer-token interceptor over a
 * minimal user store).
 */
import { startGateway, type Gateway, type RecordedRequest } from '../../../gateway/server';
import { ApiConfig } from '@/api_sdk/api_config';
import { OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import { UserAuthInterceptor, type UserStoreContract } from '@/api_sdk/auth/user_auth_interceptor';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';

export const DEMO_ID = '87f24218-59f2-4979-8d91-930da643ea68';
export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'Velmora123';
export const JSON_TYPE = 'application/json; charset=utf-8';

const settings = { clientId: 'test-client-id', clientSecret: 'test-secret', tokenLifetimeSeconds: 3600 };

export interface TestGateway {
  gw: Gateway;
  apiConfig: ApiConfig;
  /** a client without the interceptor */
  anonymous(): HttpClient;
  /** a client signed in as the account (the demo account by default) */
  signedIn(username?: string, password?: string): Promise<HttpClient>;
  /** the last request the gateway received on that path */
  last(path: string): RecordedRequest;
}

export async function startTestGateway(): Promise<TestGateway> {
  const gw = await startGateway({ port: 0, settings });
  const apiConfig = new ApiConfig({ baseUrl: gw.url, appKey: settings.clientId, appSecret: settings.clientSecret });
  return {
    gw,
    apiConfig,
    anonymous: () => HttpClientFactory.createHttpClient(apiConfig),
    async signedIn(username = DEMO_PHONE, password = DEMO_PASSWORD) {
      const credentials = await new OAuth2Client().passwordGrant({
        tokenEndpoint: apiConfig.authorizationEndpoint,
        username,
        password,
        identifier: apiConfig.appKey,
        secret: apiConfig.appSecret,
      });
      const store: UserStoreContract = { credentials };
      const client = HttpClientFactory.createHttpClient(apiConfig);
      client.interceptors.push(new UserAuthInterceptor(client, store, apiConfig, 3));
      return client;
    },
    last(path: string) {
      const found = gw.requests.filter((r) => r.path.toLowerCase() === path.toLowerCase());
      if (found.length === 0) throw new Error(`no request to ${path}`);
      return found[found.length - 1];
    },
  };
}

/** What a recorded request carried, for table comparisons (the content type only with a body). */
export function sent(r: RecordedRequest): { method: string; path: string; query: string; body: string; contentType?: string } {
  const out: { method: string; path: string; query: string; body: string; contentType?: string } = {
    method: r.method,
    path: r.path,
    query: r.query,
    body: r.body,
  };
  if (r.body !== '' && r.headers['content-type'] !== undefined) out.contentType = String(r.headers['content-type']);
  return out;
}
