/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import net from 'node:net';

import { envelope, requireUser } from '../../../gateway/lib';
import { TOKEN_PATH } from '../../../gateway/routes/token';
import { startGateway, type Gateway } from '../../../gateway/server';
import { expireAccessTokens } from '../../../gateway/state';
import { ApiClient } from '@/api_sdk/api_client';
import { ApiConfig } from '@/api_sdk/api_config';
import { Credentials, OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import { UserAuthInterceptor, type UserStoreContract } from '@/api_sdk/auth/user_auth_interceptor';
import { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { UserStore } from '@/app/states/user_store/user_store';

const settings = { clientId: 'test-client-id', clientSecret: 'secret', tokenLifetimeSeconds: 3600 };

class MeApi extends ApiClient {
  me(path = '/api/me') {
    return this.send({ method: 'GET', path });
  }
}

let gw: Gateway;
let apiConfig: ApiConfig;
/** the app's own user store, as the signed-in client holds it */
let store: UserStoreContract & UserStore;
let client: HttpClient;
let api: MeApi;
let log: jest.SpyInstance;

const tokenCalls = () => gw.requests.filter((r) => r.path === TOKEN_PATH);
const calls = (path = '/api/me') => gw.requests.filter((r) => r.path === path);
const expired = (c: Credentials, changes: Record<string, unknown> = {}) =>
  Credentials.fromJson({ ...c.toJson(), expiration: Date.now() - 1000, ...changes });

/** The next token request is answered (by the token route) only once the gate is released. */
const heldTokenEndpoint = () => gw.hold({ method: 'POST', path: TOKEN_PATH });
/** the 401 answers the interceptor has seen */
const seen401s = () => log.mock.calls.filter((c) => c[0] === '无权限，需要刷新token').length;

function makeClient(oauth?: OAuth2Client): void {
  client = HttpClientFactory.createHttpClient(apiConfig);
  client.interceptors.push(new UserAuthInterceptor(client, store, apiConfig, 3, oauth));
  api = new MeApi(client);
}

beforeAll(async () => {
  gw = await startGateway({ port: 0, settings });
  apiConfig = new ApiConfig({ baseUrl: gw.url, appKey: settings.clientId, appSecret: settings.clientSecret });
});
afterAll(() => gw.close());

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  gw.reset();
  gw.clearScripts();
  const credentials = await new OAuth2Client().passwordGrant({
    tokenEndpoint: apiConfig.authorizationEndpoint,
    username: '13800000001',
    password: 'Velmora123',
    identifier: apiConfig.appKey,
    secret: apiConfig.appSecret,
  });
  store = new UserStore();
  store.credentials = credentials;
  gw.clearRequests();
  gw.script({ method: 'GET', path: '/api/me', handler: (ctx) => envelope({ Id: requireUser(ctx).Id }) });
  makeClient();
});
afterEach(() => log.mockRestore());

describe('the request hook', () => {
  it('puts the bearer token on every request', async () => {
    const r = await api.me();
    expect(r.success).toBe(true);
    expect(calls()[0].headers.authorization).toBe(`Bearer ${store.credentials!.accessToken}`);
  });

  it('fails at once on a signed-out store and sends nothing', async () => {
    store.credentials = null;
    expect(await api.me()).toMatchObject({ success: false, msg: '登录失效，请重新登录', debugMsg: undefined });
    expect(gw.requests).toHaveLength(0);
  });

  it('ends a request after a deliberate sign-out without a failure text, until the next sign-in', async () => {
    const credentials = store.credentials!;
    store.signedOutOnPurpose = true;
    store.reset();
    expect(await api.me()).toMatchObject({ success: false, msg: '' });
    expect(gw.requests).toHaveLength(0);
    store.credentials = credentials;
    expect(store.signedOutOnPurpose).toBe(false);
    store.credentials = null;
    expect(await api.me()).toMatchObject({ success: false, msg: '登录失效，请重新登录' });
  });

  it('refreshes expired credentials once; a request made meanwhile waits and uses the new token', async () => {
    const old = store.credentials!;
    store.credentials = expired(old);
    const gate = heldTokenEndpoint();
    const both = Promise.all([api.me(), api.me()]);
    // both requests were made before the refresh request could reach the gateway
    await gate.arrived;
    gate.release();
    const [a, b] = await both;
    expect([a.success, b.success]).toEqual([true, true]);
    expect(tokenCalls()).toHaveLength(1);
    const fresh = store.credentials!;
    expect(fresh.accessToken).not.toBe(old.accessToken);
    expect(fresh.isExpired).toBe(false);
    // stored through the holder's setter: in the store and in its profile
    expect(store.profile.credentials).toBe(fresh);
    expect(calls().map((r) => r.headers.authorization)).toEqual([`Bearer ${fresh.accessToken}`, `Bearer ${fresh.accessToken}`]);
    expect(client.isLocked).toBe(false);
  });

  it('fails expired credentials without a refresh token with "登录过期，请重新登录"', async () => {
    store.credentials = expired(store.credentials!, { refreshToken: null });
    expect(await api.me()).toMatchObject({ success: false, msg: '登录过期，请重新登录' });
    expect(gw.requests).toHaveLength(0);
    expect(client.isLocked).toBe(false);
  });

  it('fails with the token endpoint description when the refresh token is refused, lock free', async () => {
    store.credentials = expired(store.credentials!, { refreshToken: 'unknown' });
    expect(await api.me()).toMatchObject({ success: false, msg: '登录已过期，请重新登录' });
    expect(client.isLocked).toBe(false);
  });

  it('fails with the network error of a refresh that cannot connect; the next request is not blocked', async () => {
    const srv = net.createServer();
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
    const port = (srv.address() as net.AddressInfo).port;
    await new Promise<void>((r) => srv.close(() => r()));
    const old = store.credentials!;
    store.credentials = expired(old, { tokenEndpoint: `http://127.0.0.1:${port}/identity/connect/token` });
    const first = await api.me();
    expect(first.success).toBe(false);
    expect(first.msg).toMatch(/ECONNREFUSED/);
    expect(client.isLocked).toBe(false);
    expect((await api.me()).msg).toMatch(/ECONNREFUSED/);
    expect(store.credentials!.accessToken).toBe(old.accessToken); // the old credentials stay
  });

  it('fails a refresh at a hung token endpoint with the timeout text, and the requests that waited for it too', async () => {
    gw.script({ method: 'POST', path: TOKEN_PATH, never: true, times: 1 });
    makeClient(new OAuth2Client(new HttpClient({ connectTimeout: 300, sendTimeout: 300, receiveTimeout: 300 })));
    store.credentials = expired(store.credentials!);
    const started = Date.now();
    const first = api.me();
    await waitFor(() => expect(tokenCalls()).toHaveLength(1));
    const waiting = [api.me(), api.me(), api.me(), api.me()]; // wait for the lock
    const results = await Promise.all([first, ...waiting]);
    expect(results.map((r) => [r.success, r.msg])).toEqual(Array(5).fill([false, '接收数据超时']));
    // one refresh's time, not one per waiting request
    expect(Date.now() - started).toBeLessThan(900);
    expect(tokenCalls()).toHaveLength(1);
    expect(client.isLocked).toBe(false);
    // the next request is not blocked and refreshes for itself
    expect(await api.me()).toMatchObject({ success: true });
    expect(tokenCalls()).toHaveLength(2);
  });
});

describe('the response hook', () => {
  it('refreshes on 401 and replays the request with the new token', async () => {
    const old = store.credentials!.accessToken;
    expireAccessTokens(gw.state);
    const r = await api.me();
    expect(r).toMatchObject({ success: true });
    expect(log).toHaveBeenCalledWith('无权限，需要刷新token');
    expect(gw.requests.map((x) => x.path)).toEqual(['/api/me', TOKEN_PATH, '/api/me']);
    expect(calls().map((x) => x.headers.authorization)).toEqual([`Bearer ${old}`, `Bearer ${store.credentials!.accessToken}`]);
  });

  it('replays with the same path, method, query, body and headers', async () => {
    gw.script({ method: 'POST', path: '/api/echo', status: 401, body: '', times: 1 });
    gw.script({ method: 'POST', path: '/api/echo', body: { Type: 200 } });
    class EchoApi extends ApiClient {
      echo() {
        return this.send({ method: 'POST', path: '/api/echo', query: { a: null, b: [1] }, body: { X: 1, Y: null }, headers: { OrganizationId: 'org-1' } });
      }
    }
    expect((await new EchoApi(client).echo()).success).toBe(true);
    const [first, replay] = calls('/api/echo');
    expect(replay).toMatchObject({ method: first.method, query: 'a&b%5B%5D=1', body: '{"X":1}' });
    expect(replay.headers.organizationid).toBe('org-1');
    expect(replay.headers.authorization).not.toBe(first.headers.authorization);
  });

  it('gives up after three refreshes and four requests with "token过期，请重新登录"', async () => {
    gw.script({ path: '/api/locked', status: 401, body: '' });
    expect(await api.me('/api/locked')).toMatchObject({ success: false, msg: 'token过期，请重新登录' });
    expect(calls('/api/locked')).toHaveLength(4);
    expect(tokenCalls()).toHaveLength(3);
    expect(client.isLocked).toBe(false);
  });

  it('counts the 401s of each request apart from those of other requests', async () => {
    gw.script({ path: '/api/locked', status: 401, body: '' });
    const [a, b] = await Promise.all([api.me('/api/locked'), api.me('/api/locked')]);
    expect([a.msg, b.msg]).toEqual(['token过期，请重新登录', 'token过期，请重新登录']);
    expect(calls('/api/locked')).toHaveLength(8);
    // a fresh request after that starts with its own count again
    gw.clearRequests();
    expect((await api.me('/api/locked')).msg).toBe('token过期，请重新登录');
    expect(calls('/api/locked')).toHaveLength(4);
  });

  it('two 401s during one refresh share it and both succeed', async () => {
    expireAccessTokens(gw.state);
    const gate = heldTokenEndpoint();
    const both = Promise.all([api.me(), api.me()]);
    await gate.arrived;
    // the second 401 comes in while the refresh of the first is held
    await waitFor(() => expect(seen401s()).toBe(2));
    gate.release();
    const [a, b] = await both;
    expect([a.success, b.success]).toEqual([true, true]);
    expect(tokenCalls()).toHaveLength(1);
  });

  it('fails a 401 with "登录失效，请重新登录" when the user signed out meanwhile', async () => {
    const gate = gw.hold({ path: '/api/slow401', status: 401, body: '' });
    const p = api.me('/api/slow401');
    await gate.arrived;
    store.credentials = undefined;
    gate.release();
    expect(await p).toMatchObject({ success: false, msg: '登录失效，请重新登录' });
    expect(tokenCalls()).toHaveLength(0);
  });

  it('a 401 with credentials that cannot refresh fails it and cancels the waiting requests', async () => {
    const gate = gw.hold({ path: '/api/slow401', status: 401, body: '' });
    const p = api.me('/api/slow401');
    await gate.arrived;
    client.lock(); // as if a refresh were running
    const waiting = api.me();
    store.credentials = new Credentials({ ...store.credentials!, refreshToken: null });
    gate.release();
    expect(await p).toMatchObject({ success: false, msg: '登录过期，请重新登录' });
    expect(await waiting).toMatchObject({ success: false, msg: 'cancelled' });
    expect(client.isLocked).toBe(false);
    expect(calls()).toHaveLength(0);
  });

  it('passes other answers on unchanged', async () => {
    gw.script({ path: '/api/fail', status: 500, body: 'down' });
    expect(await api.me('/api/fail')).toMatchObject({ success: false, msg: 'Http status error [500]', debugMsg: 'down' });
    expect(tokenCalls()).toHaveLength(0);
  });
});
