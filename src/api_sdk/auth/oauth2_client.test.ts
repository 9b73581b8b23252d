/** @jest-environment node */
import { TOO_MANY_TRIES } from '../../../gateway/lib';
import { startGateway, type Gateway } from '../../../gateway/server';
import { GUESS_LIMITS } from '../../../gateway/state';
import {
  AuthorizationError,
  basicAuthHeader,
  Credentials,
  EXPIRATION_GRACE_MS,
  FormatError,
  formUrlEncode,
  OAuth2Client,
} from '@/api_sdk/auth/oauth2_client';
import { HttpClient, HttpClientError } from '@/api_sdk/http_client';

const PHONE = '13800000001';
const PASSWORD = 'Velmora123';

let gw: Gateway;
let tokenEndpoint: string;
/**
 * Must match the client settings given to `startGateway` below; otherwise every grant fails with
 * `invalid_client`.
 */
const auth = { identifier: 'test-client-id', secret: 'secret' };

beforeAll(async () => {
  gw = await startGateway({ port: 0, settings: { clientId: 'test-client-id', clientSecret: 'secret', tokenLifetimeSeconds: 3600 } });
  tokenEndpoint = `${gw.url}/identity/connect/token`;
});
afterAll(() => gw.close());
beforeEach(() => {
  // Undoes what a test changed in the gateway, such as the failed logins counted by the 429 test,
  // so that later tests can still log in with the same account.
  gw.reset();
  gw.clearScripts();
  gw.clearRequests();
});

/**
 * Returns the error itself so that a test can check its class and fields.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the `try`, so its own `catch` can't swallow it; a promise that resolves by
  // mistake fails the test.
  throw new Error('expected a failure');
}

describe('password grant', () => {
  it('posts the form with HTTP Basic and no scope, and reads the credentials', async () => {
    const before = Date.now();
    const c = await new OAuth2Client().passwordGrant({ tokenEndpoint, username: PHONE, password: PASSWORD, ...auth });
    const [req] = gw.requests;
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe(basicAuthHeader('test-client-id', 'secret'));
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Comparing the whole form proves that no `scope` key is sent when no scopes are given.
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({ grant_type: 'password', username: PHONE, password: PASSWORD });
    expect(c.accessToken).toEqual(expect.any(String));
    expect(c.refreshToken).toEqual(expect.any(String));
    expect(c.tokenEndpoint).toBe(tokenEndpoint);
    expect(c.scopes).toBeNull();
    // `before` is taken ahead of the request, so the expiry can't be earlier than that moment plus
    // 3,600,000 ms less the grace period.
    expect(c.expiration).toBeGreaterThanOrEqual(before + 3600_000 - EXPIRATION_GRACE_MS);
    expect(c.isExpired).toBe(false);
  });

  it('sends the scopes when given and keeps those granted', async () => {
    const c = await new OAuth2Client().passwordGrant({ tokenEndpoint, username: PHONE, password: PASSWORD, scopes: ['openid', 'offline_access'], ...auth });
    // The scopes travel as one form field, joined by a space.
    expect(new URLSearchParams(gw.requests[0].body).get('scope')).toBe('openid offline_access');
    expect(c.scopes).toEqual(['openid', 'offline_access']);
  });

  // The first two rows expect the same answer, so a caller can't tell an unknown number from a
  // wrong password. The last row has no description, and the message falls back to the error code.
  it.each([
    ['a wrong password', PHONE, 'wrong', auth, 'invalid_grant', '用户名或密码错误'],
    ['an unknown phone number', '13900000000', PASSWORD, auth, 'invalid_grant', '用户名或密码错误'],
    ['a wrong client secret', PHONE, PASSWORD, { identifier: 'test-client-id', secret: 'nope' }, 'invalid_client', 'invalid_client'],
  ])('fails on %s with the endpoint error, its description as text', async (_n, username, password, who, error, text) => {
    const e = await rejection(new OAuth2Client().passwordGrant({ tokenEndpoint, username, password, ...who }));
    expect(e).toBeInstanceOf(AuthorizationError);
    expect(e).toMatchObject({ error, message: text });
    expect(String(e)).not.toContain(password);
  });

  it('fails with the endpoint\'s description when it refuses more tries (429)', async () => {
    const grant = (password: string) => rejection(new OAuth2Client().passwordGrant({ tokenEndpoint, username: PHONE, password, ...auth }));
    // Exactly `GUESS_LIMITS.perAddress` wrong tries still get the ordinary answer; the limit takes
    // effect on the next one.
    for (let i = 0; i < GUESS_LIMITS.perAddress; i++) expect(await grant(`wrong-${i}`)).toMatchObject({ message: '用户名或密码错误' });
    // Even the right password is refused now, so the count is what decides and not the login.
    const e = await grant(PASSWORD);
    expect(e).toBeInstanceOf(AuthorizationError);
    expect(e).toMatchObject({ error: 'invalid_grant', description: TOO_MANY_TRIES, message: TOO_MANY_TRIES });
  });

  // None of these answers is a usable token or an endpoint error, so they must surface as
  // `FormatError` and not as `AuthorizationError`.
  it.each([
    ['an HTML page', { contentType: 'text/html', body: '<html></html>' }],
    ['a token that is not bearer', { body: { access_token: 'a', token_type: 'mac' } }],
    ['no access token', { body: { token_type: 'Bearer' } }],
    ['an error status without an error object', { status: 502, body: 'bad gateway' }],
  ])('rejects %s as a format error', async (_n, rule) => {
    // The scripted rule answers in place of the gateway's real token endpoint.
    gw.script({ path: '/identity/connect/token', ...rule });
    expect(await rejection(new OAuth2Client().passwordGrant({ tokenEndpoint, username: PHONE, password: PASSWORD, ...auth }))).toBeInstanceOf(FormatError);
  });

  it('gives up on a hung token endpoint after the client timeouts with the timeout text', async () => {
    gw.script({ path: '/identity/connect/token', never: true });
    const http = new HttpClient({ connectTimeout: 100, sendTimeout: 100, receiveTimeout: 100 });
    const e = await rejection(new OAuth2Client(http).passwordGrant({ tokenEndpoint, username: PHONE, password: PASSWORD, ...auth }));
    // The transport error comes through as it is, not wrapped in an authorization or format error.
    expect(e).toBeInstanceOf(HttpClientError);
    expect((e as HttpClientError).message).toBe('接收数据超时');
  });
});

describe('refresh grant', () => {
  it('exchanges the refresh token; the used one is no longer valid', async () => {
    const oauth = new OAuth2Client();
    const first = await oauth.passwordGrant({ tokenEndpoint, username: PHONE, password: PASSWORD, ...auth });
    const second = await oauth.refresh(first, auth);
    // Index 1 is the refresh; index 0 is the password grant that came before it.
    expect(Object.fromEntries(new URLSearchParams(gw.requests[1].body))).toEqual({ grant_type: 'refresh_token', refresh_token: first.refreshToken });
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.tokenEndpoint).toBe(tokenEndpoint);
    // The first refresh token was used up by the exchange above, so a second use must be turned
    // down.
    const e = await rejection(oauth.refresh(first, auth));
    expect(e).toMatchObject({ error: 'invalid_grant', message: '登录已过期，请重新登录' });
  });

  it('keeps the old refresh token when the answer carries none, and sends the scopes', async () => {
    // The answer leaves out both `refresh_token` and `scope`, so the new credentials have to take
    // `r1` and the two scopes from the old ones.
    gw.script({ path: '/identity/connect/token', body: { access_token: 'new', token_type: 'bearer', expires_in: 60 } });
    const old = new Credentials({ accessToken: 'old', refreshToken: 'r1', tokenEndpoint, scopes: ['a', 'b'] });
    const c = await new OAuth2Client().refresh(old, auth);
    expect(new URLSearchParams(gw.requests[0].body).get('scope')).toBe('a b');
    expect(c).toMatchObject({ accessToken: 'new', refreshToken: 'r1', scopes: ['a', 'b'] });
  });
});

describe('token lifetime and client authentication', () => {
  // Long lifetimes lose the fixed grace period, but short ones keep half: 10 s leaves 5,000 ms and
  // 4 s leaves 2,000 ms. Without that, a short-lived token could count as expired as soon as it
  // arrives.
  it.each([
    [3600, 3600_000 - EXPIRATION_GRACE_MS],
    [20, 10_000],
    [10, 5_000],
    [4, 2_000],
    [0, 0],
  ])('a lifetime of %i s leaves %i ms before the credentials count as expired', async (seconds, usable) => {
    gw.script({ path: '/identity/connect/token', body: { access_token: 'a', token_type: 'bearer', refresh_token: 'r', expires_in: seconds } });
    const before = Date.now();
    const c = await new OAuth2Client().passwordGrant({ tokenEndpoint, username: PHONE, password: PASSWORD, ...auth });
    const after = Date.now();
    // The moment the client reads the clock lies between `before` and `after`, so the expiry is
    // checked as a range instead of an exact value.
    expect(c.expiration).toBeGreaterThanOrEqual(before + usable);
    expect(c.expiration).toBeLessThanOrEqual(after + usable);
    // Leaves out the zero lifetime, whose credentials have no usable time left to check.
    if (usable > 1000) expect(c.isExpired).toBe(false);
  });

  // Form encoding is stricter than `encodeURIComponent`: a space becomes a plus sign, and the
  // characters `!'()*~` are escaped as well.
  it.each([
    ['a b', 'a+b'],
    ["!'()*~", '%21%27%28%29%2A%7E'],
    ['-._Az09', '-._Az09'],
    ['密:/?&=+', '%E5%AF%86%3A%2F%3F%26%3D%2B'],
  ])('form-encodes %s as %s', (raw, encoded) => expect(formUrlEncode(raw)).toBe(encoded));

  it('form-encodes the client id and secret before Base64, and the gateway accepts them', async () => {
    const header = basicAuthHeader('my client', "s!'()*~");
    // The colon separates id and secret, so both are encoded before they are joined; a colon
    // inside either one would otherwise shift the split.
    expect(Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8')).toBe('my+client:s%21%27%28%29%2A%7E');
    // The shared gateway knows a different client, so this test needs its own, closed in `finally`
    // even when the grant fails.
    const odd = await startGateway({ port: 0, settings: { clientId: 'my client', clientSecret: "s!'()*~", tokenLifetimeSeconds: 3600 } });
    try {
      const c = await new OAuth2Client().passwordGrant({
        tokenEndpoint: `${odd.url}/identity/connect/token`,
        username: PHONE,
        password: PASSWORD,
        identifier: 'my client',
        secret: "s!'()*~",
      });
      expect(c.accessToken).toEqual(expect.any(String));
    } finally {
      await odd.close();
    }
  });
});

describe('Credentials', () => {
  // Both tokens contain the word "secret", which is what the printing test searches for.
  const c = new Credentials({
    accessToken: 'access-secret',
    refreshToken: 'refresh-secret',
    idToken: null,
    tokenEndpoint: 'http://g/identity/connect/token',
    scopes: ['openid'],
    expiration: 1_700_000_000_000,
  });

  it('round-trips its JSON with the six keys in order', () => {
    expect(Object.keys(c.toJson())).toEqual(['accessToken', 'refreshToken', 'idToken', 'tokenEndpoint', 'scopes', 'expiration']);
    expect(Credentials.fromJson(JSON.stringify(c.toJson()))).toEqual(c);
    // An object is accepted as well as JSON text. Missing fields become null, and credentials with
    // no known expiry never count as expired.
    expect(Credentials.fromJson({ accessToken: 'a' })).toMatchObject({ refreshToken: null, expiration: null, isExpired: false });
  });

  // In order: broken JSON, an array, no access token, scopes that aren't a list, and an expiry
  // that isn't a number.
  it.each(['{', '[]', '{"refreshToken":"r"}', '{"accessToken":"a","scopes":"x"}', '{"accessToken":"a","expiration":"soon"}'])(
    'rejects the stored text %s',
    (text) => expect(() => Credentials.fromJson(text)).toThrow(FormatError),
  );

  it('is expired once a known expiry has passed', () => {
    expect(new Credentials({ accessToken: 'a', expiration: Date.now() - 1 }).isExpired).toBe(true);
    expect(new Credentials({ accessToken: 'a', expiration: Date.now() + 60_000 }).isExpired).toBe(false);
    expect(new Credentials({ accessToken: 'a' }).isExpired).toBe(false);
  });

  it('prints no token', () => {
    expect(String(c)).not.toMatch(/secret/);
  });
});
