/** @jest-environment node */
import type { HttpClient } from '@/api_sdk/http_client';
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { AccountApi, cookieNameValue, IDENTITY_COOKIE_NAME, readShopSignIn, SHOP_SIGN_IN_FAILED } from './account_api';
import { setCookieLines } from './set_cookie';
import * as webCookies from './set_cookie.web';

const PATH = '/identity/account/MicroAppSignIn';
/**
 * One whole header line. `cookieNameValue` cuts it at the first semicolon and gets the value
 * `CfDJ8abc`, which is not empty, so the line counts as a session. The comma inside the expiry is
 * why several lines travel as an array and cannot be joined and split on commas.
 */
const SESSION = `${IDENTITY_COOKIE_NAME}=CfDJ8abc; expires=Wed, 01 Jan 2031 00:00:00 GMT; path=/identity; samesite=lax; httponly`;

let user: HttpClient;

/**
 * The callback reads `t`, the constant this very call initialises, so it must run after
 * `withTestGateway` has returned.
 */
const t = withTestGateway(async () => {
  user = await t.signedIn();
  t.gw.clearRequests();
});

describe('microAppSignIn', () => {
  it('signs in at the gateway: a bodiless POST with the bearer token, every Set-Cookie line handed on whole', async () => {
    const r = await new AccountApi(user).microAppSignIn();
    const req = t.last(PATH);
    expect([req.method, req.query, req.body]).toEqual(['POST', '', '']);
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(r.success).toBe(true);
    expect(r.msg).toBeUndefined();
    expect(r.data).toHaveLength(2);
    // The backslash escapes the dot that the cookie name starts with. `[^;]+` demands a non-empty
    // value, as `readShopSignIn` does, and the anchors show that the attributes arrive uncut.
    expect(r.data![0]).toMatch(new RegExp(`^\\${IDENTITY_COOKIE_NAME}=[^;]+; expires=.+; path=/identity; samesite=lax; httponly$`));
  });

  // The refusal row sets a valid session cookie and still fails, because the envelope is checked
  // before the cookies. The status 500 row must be stopped before `readShopSignIn` runs: given a
  // text body and the session cookie, that function would report success.
  it.each<[string, { status?: number; body?: unknown; headers?: Record<string, string | string[]> }, { success: boolean; data?: string[]; msg?: string }]>([
    ['two cookie lines and an empty body', { headers: { 'Set-Cookie': [SESSION, 'b=2; path=/'] }, body: '' }, { success: true, data: [SESSION, 'b=2; path=/'] }],
    ['the session cookie and a Type 200 envelope', { headers: { 'Set-Cookie': [SESSION] }, body: { Type: 200, Data: null } }, { success: true, data: [SESSION] }],
    ['no Set-Cookie header', { body: '' }, { success: false, msg: SHOP_SIGN_IN_FAILED }],
    ['cookies without the session cookie', { headers: { 'Set-Cookie': ['a=secret-value; path=/'] } }, { success: false, msg: SHOP_SIGN_IN_FAILED }],
    ['the session cookie with an empty value', { headers: { 'Set-Cookie': [`${IDENTITY_COOKIE_NAME}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/identity`] } }, { success: false, msg: SHOP_SIGN_IN_FAILED }],
    ['a refusal envelope that still sets the cookie', { headers: { 'Set-Cookie': [SESSION] }, body: { Type: 500, Content: '账号已停用' } }, { success: false, msg: '账号已停用' }],
    ['status 500', { status: 500, headers: { 'Set-Cookie': [SESSION] }, body: 'x' }, { success: false, msg: 'Http status error [500]' }],
  ])('answered with %s', async (_n, rule, want) => {
    t.gw.script({ path: PATH, ...rule });
    const r = await new AccountApi(user).microAppSignIn();
    // A row that leaves out `data` or `msg` expects undefined there, so a failure that still
    // handed out cookie lines would not pass.
    expect({ success: r.success, data: r.data, msg: r.msg }).toEqual({ data: undefined, msg: undefined, ...want });
  });

  it('names the cookies it got in the log text, never their values', async () => {
    t.gw.script({ path: PATH, headers: { 'Set-Cookie': ['a=secret-value; path=/'] } });
    const r = await new AccountApi(user).microAppSignIn();
    expect(r.debugMsg).toContain('a');
    expect(r.debugMsg).not.toContain('secret-value');
    // The debug text ends in `cookies: a)`. The printed form is checked as well, since a result
    // may be logged whole.
    expect(r.toString()).not.toContain('secret-value');
  });

  it('fails at once on a signed-out client', async () => {
    expect(await new AccountApi(t.anonymous()).microAppSignIn()).toMatchObject({ success: false, data: undefined });
  });
});

describe('reading Set-Cookie', () => {
  it('takes every line of the header, whatever the letter case of its name', () => {
    // Lines follow the order of the header keys. Without such a header the answer is undefined,
    // not an empty list; `readShopSignIn` turns it into one before looking for the session.
    expect(setCookieLines({ 'Set-Cookie': ['a=1'], 'set-cookie': ['b=2'], 'content-type': ['x'] })).toEqual(['a=1', 'b=2']);
    expect(setCookieLines({ 'content-type': ['x'] })).toBeUndefined();
  });

  // Only the first equals sign separates, so `v=x` stays whole. A line without one gets an empty
  // name and can therefore never pass for the session cookie.
  it.each<[string, [string, string]]>([
    ['a=1; path=/', ['a', '1']],
    [' .AspNetCore.Identity.Application = v=x ; httponly', ['.AspNetCore.Identity.Application', 'v=x']],
    ['novalue', ['', 'novalue']],
  ])('splits %p into name and value', (line, want) => expect(cookieNameValue(line)).toEqual(want));

  it('in the web build leaves the cookies to the browser: a 200 answer succeeds without data', async () => {
    t.gw.script({ path: PATH, headers: { 'Set-Cookie': [SESSION] }, body: '', times: 1 });
    // The reader is passed explicitly because `readShopSignIn` falls back to `set_cookie`. The
    // answer does carry the session cookie, yet `data` stays undefined: this branch judges by
    // envelope and status alone.
    expect(readShopSignIn(await user.post(PATH), webCookies)).toMatchObject({ success: true, data: undefined });
    t.gw.script({ path: PATH, headers: { 'Set-Cookie': [SESSION] }, body: { Type: 500, Content: '账号已停用' }, times: 1 });
    expect(readShopSignIn(await user.post(PATH), webCookies)).toMatchObject({ success: false, msg: '账号已停用' });
    t.gw.script({ path: PATH, status: 401, body: '', times: 1 });
    // Accepting every status lets the 401 reach the reader instead of being rejected by the
    // client's 2xx check. Its empty body is no envelope, so the status decides.
    expect(readShopSignIn(await t.anonymous().post(PATH, { validateStatus: () => true }), webCookies)).toMatchObject({ success: false, msg: SHOP_SIGN_IN_FAILED });
  });
});
