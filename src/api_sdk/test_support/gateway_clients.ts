/**
 * What the API tests share: the local gateway on a free port and the clients the app builds on
 * it — anonymous, or signed in with the bearer-token interceptor over a minimal user store, by the
 * password grant or by a token the gateway issued itself (no token request). Only tests import
 * this file.
 */
import { ApiConfig } from '@/api_sdk/api_config';
import { Credentials, OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import { UserAuthInterceptor, type UserStoreContract } from '@/api_sdk/auth/user_auth_interceptor';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';

import { startGateway, type Gateway, type RecordedRequest } from '../../../gateway/server';
import type { GatewaySettings } from '../../../gateway/settings';
import { issueTokens } from '../../../gateway/state';

/** the demo account of the gateway's seed data */
export const DEMO_ID = '87f24218-59f2-4979-8d91-930da643ea68';
export const DEMO_PHONE = '13800000001';
export const DEMO_PASSWORD = 'Velmora123';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** fixed OAuth client settings, so that no test depends on the environment or .env */
export const TEST_SETTINGS: Partial<GatewaySettings> = { clientId: 'test-client-id', clientSecret: 'test-secret', tokenLifetimeSeconds: 3600 };

const TOKEN_LIFETIME_SECONDS = 3600;

/** The account's credentials (the demo account's by default) by the password grant at the configuration's token endpoint. */
export function passwordCredentials(apiConfig: ApiConfig, username = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Credentials> {
  return new OAuth2Client().passwordGrant({
    tokenEndpoint: apiConfig.authorizationEndpoint,
    username,
    password,
    identifier: apiConfig.appKey,
    secret: apiConfig.appSecret,
  });
}

/** A client as the app builds it for a signed-in user: the factory's client with the bearer-token interceptor over a store holding `credentials`. */
export function signedInClient(apiConfig: ApiConfig, credentials: Credentials): HttpClient {
  const store: UserStoreContract = { credentials };
  const client = HttpClientFactory.createHttpClient(apiConfig);
  client.interceptors.push(new UserAuthInterceptor(client, store, apiConfig));
  return client;
}

/** A gateway for tests and the clients the app builds on it; `gw` and `apiConfig` are there once it has started. */
export class TestGateway {
  private started?: { gw: Gateway; apiConfig: ApiConfig };

  get gw(): Gateway {
    return this.running().gw;
  }

  get apiConfig(): ApiConfig {
    return this.running().apiConfig;
  }

  async start(): Promise<this> {
    const gw = await startGateway({ port: 0, settings: TEST_SETTINGS });
    const apiConfig = new ApiConfig({ baseUrl: gw.url, appKey: gw.settings.clientId, appSecret: gw.settings.clientSecret });
    this.started = { gw, apiConfig };
    return this;
  }

  close(): Promise<void> {
    return this.started ? this.started.gw.close() : Promise.resolve();
  }

  /** a client without the interceptor */
  anonymous(): HttpClient {
    return HttpClientFactory.createHttpClient(this.apiConfig);
  }

  /** a client signed in as the account (the demo account by default) by the password grant */
  async signedIn(username = DEMO_PHONE, password = DEMO_PASSWORD): Promise<HttpClient> {
    return signedInClient(this.apiConfig, await passwordCredentials(this.apiConfig, username, password));
  }

  /** an hour's access token the gateway issues to the account (the demo account by default), without a request */
  issueToken(accountId = DEMO_ID): string {
    return issueTokens(this.gw.state, accountId, TOKEN_LIFETIME_SECONDS).access_token;
  }

  /** a client signed in with the access token (a newly issued one by default), good for an hour on the client's side */
  tokenClient(accessToken = this.issueToken()): HttpClient {
    return signedInClient(this.apiConfig, new Credentials({ accessToken, expiration: Date.now() + TOKEN_LIFETIME_SECONDS * 1000 }));
  }

  /** the last request the gateway received on that path */
  last(path: string): RecordedRequest {
    const found = this.gw.requests.filter((r) => r.path.toLowerCase() === path.toLowerCase());
    if (found.length === 0) throw new Error(`no request to ${path}`);
    return found[found.length - 1];
  }

  private running(): { gw: Gateway; apiConfig: ApiConfig } {
    if (!this.started) throw new Error('the test gateway has not started: use it inside the tests');
    return this.started;
  }
}

export function startTestGateway(): Promise<TestGateway> {
  return new TestGateway().start();
}

/** What runs before each test of a file, on its gateway. */
export type EachTest = (t: TestGateway) => void | Promise<void>;

export interface TestGatewayOptions {
  /** runs once, after the gateway has started */
  started?: (t: TestGateway) => void;
  /** whether each test starts from the seed data again (the default); false keeps what earlier tests changed */
  reseed?: boolean;
}

/**
 * A gateway for the tests of the calling file: started before them and closed after them. Before
 * each test the seed data is restored (unless `reseed` is false), the scripted answers and the
 * recorded requests are cleared, and then `each` runs.
 */
export function withTestGateway(each?: EachTest, { started, reseed = true }: TestGatewayOptions = {}): TestGateway {
  const t = new TestGateway();
  beforeAll(async () => {
    await t.start();
    started?.(t);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    if (reseed) t.gw.reset();
    t.gw.clearScripts();
    t.gw.clearRequests();
    await each?.(t);
  });
  return t;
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
