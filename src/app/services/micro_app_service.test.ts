/** @jest-environment node */
import { APIResult } from '@/api_sdk/api_result';
import { AccountApi } from '@/api_sdk/identity_api/account_api';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { webViewCookieManager } from '@/platform/cookie_manager';

import { MicroAppService } from './micro_app_service';
import { startAppUnderTest, type AppUnderTest } from './service_test_support';

const SIGN_IN = '/identity/account/MicroAppSignIn';
const IDENTITY = '.AspNetCore.Identity.Application';
/**
 * Evaluated at each call, so the expiry lies one hour ahead of that moment; `toUTCString` gives
 * the date form that `Date.parse` reads back, without milliseconds.
 */
const future = () => new Date(Date.now() + 3600_000).toUTCString();

let app: AppUnderTest;
beforeAll(async () => {
  app = await startAppUnderTest();
});
afterAll(() => app.close());
beforeEach(() => app.newProcess());
// Takes back the `microAppSignIn` spy, which sits on the prototype and would otherwise reach the
// services of later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up at each call because `newProcess` resets `Global.sl`; an instance held in a constant
 * would belong to an earlier process.
 */
const service = () => Global.sl.get(MicroAppService);
const signIns = () => app.gw.requests.filter((r) => r.path === SIGN_IN);
const messages = () => app.logs.map((l) => l.message);
/** "method cookie-name" of every call of the cookie store */
const cookieCalls = () =>
  webViewCookieManager.standIn.calls.map((c) => {
    // The second argument is a cookie object for `setCookie` and a plain name for `deleteCookie`;
    // a call without one is listed by its method alone.
    const target = c.args[1];
    const name = typeof target === 'object' && target !== null ? (target as { name: string }).name : target;
    return name === undefined ? c.method : `${c.method} ${String(name)}`;
  });

/**
 * Scripts one sign-in answer with one Set-Cookie header per line. Each script serves a single
 * request, so two calls in a row prepare the answers to two successive sign-ins.
 */
function answerWithCookies(...lines: string[]): void {
  app.gw.script({ method: 'POST', path: SIGN_IN, status: 200, contentType: 'text/plain', body: '', headers: { 'Set-Cookie': lines }, times: 1 });
}

describe('microAppLogin', () => {
  it('signs in once, installs every cookie for the gateway, and reuses them while the identity cookie lasts', async () => {
    await app.signIn();
    expect(await service().microAppLogin()).toBe(true);
    expect(signIns()).toHaveLength(1);
    expect(signIns()[0].headers.authorization).toMatch(/^Bearer \S+$/);
    // The lookup URL lies below "/identity" so that the identity cookie, which is bound to that
    // path, matches along with the one for "/".
    expect(webViewCookieManager.cookiesFor(`${app.gw.url}/identity/shop`).map((c) => [c.name, c.path, c.isHttpOnly])).toEqual([
      [IDENTITY, '/identity', true],
      ['.AspNetCore.Antiforgery.Shop', '/', true],
    ]);
    const values = webViewCookieManager.all.map((c) => c.value);
    expect(messages()).toEqual([
      '微应用登录...',
      `设置cookie ${IDENTITY} 成功`,
      '设置cookie .AspNetCore.Antiforgery.Shop 成功',
      '微应用登录成功',
    ]);
    // None of the installed values may occur in a log line, since only cookie names are meant to
    // be logged.
    expect(values.every((v) => v.length > 0 && !messages().some((m) => m.includes(v)))).toBe(true);

    // Empties the call record but leaves the cookies in place, so the list checked below belongs
    // to the second run alone.
    webViewCookieManager.standIn.calls.length = 0;
    expect(await service().microAppLogin()).toBe(true);
    expect(signIns()).toHaveLength(1);
    expect(cookieCalls()).toEqual([`setCookie ${IDENTITY}`, 'setCookie .AspNetCore.Antiforgery.Shop']);
  });

  // Each row breaks one condition of the reuse check. Without Expires the cookie gets the current
  // time, which no longer lies ahead at the next call; with path "/" it is not found as the
  // identity cookie; a 2015 date has passed.
  it.each([
    ['without Expires (Max-Age alone does not count)', `${IDENTITY}=s1; max-age=3600; path=/identity`],
    ['under another path', `${IDENTITY}=s1; expires=${future()}; path=/`],
    ['with an Expires that has passed', `${IDENTITY}=s1; expires=Thu, 01 Jan 2015 00:00:00 GMT; path=/identity`],
  ])('an identity cookie %s is never reused: every call signs in again', async (_name, line) => {
    await app.signIn();
    // The two answers differ only in the shop value, so the kept list shows which sign-in it came
    // from: "shop=2" alone means the first list was dropped.
    answerWithCookies(line, 'shop=1; path=/');
    answerWithCookies(line, 'shop=2; path=/');
    expect(await service().microAppLogin()).toBe(true);
    expect(await service().microAppLogin()).toBe(true);
    expect(signIns()).toHaveLength(2);
    // the kept list is replaced, not added to
    expect(service().keptCookies.map((c) => `${c.name}=${c.value}`)).toEqual([`${IDENTITY}=s1`, 'shop=2']);
  });

  it('a cookie with an empty value is deleted from the store and not kept; one without expiry gets "now"', async () => {
    await app.signIn();
    // Puts the cookie in the store beforehand, so that its absence at the end proves the deletion
    // took effect.
    await webViewCookieManager.setCookie(app.gw.url, { name: 'stale', value: 'old' });
    webViewCookieManager.standIn.calls.length = 0;
    const before = Date.now();
    answerWithCookies(`${IDENTITY}=s1; expires=${future()}; path=/identity; httponly`, 'stale=; path=/', 'plain=1');
    expect(await service().microAppLogin()).toBe(true);
    // The deletion comes first although "stale" was sent second: empty values are deleted while
    // the answer is being read, and installing starts only after the last line.
    expect(cookieCalls()).toEqual(['deleteCookie stale', `setCookie ${IDENTITY}`, 'setCookie plain']);
    expect(webViewCookieManager.standIn.callsOf('deleteCookie')[0].args).toEqual([app.gw.url, 'stale']);
    expect(webViewCookieManager.all.map((c) => c.name)).toEqual([IDENTITY, 'plain']);
    const plain = service().keptCookies.find((c) => c.name === 'plain')!;
    expect(plain.expires).toBeGreaterThanOrEqual(before);
    // The missing path stays null in the kept cookie; "/" is filled in only when the cookie is
    // handed to the store.
    expect(plain.path).toBeNull();
    expect(webViewCookieManager.all.find((c) => c.name === 'plain')!.path).toBe('/');
  });

  it('a refused cookie is logged "失败" and the others are still set', async () => {
    await app.signIn();
    // Only the first `setCookie` call is refused, which hits the identity cookie because cookies
    // are installed in the order sent. The run still answers true.
    webViewCookieManager.standIn.script('setCookie', { value: false, times: 1 });
    expect(await service().microAppLogin()).toBe(true);
    expect(messages()).toContain(`设置cookie ${IDENTITY} 失败`);
    expect(webViewCookieManager.all.map((c) => c.name)).toEqual(['.AspNetCore.Antiforgery.Shop']);
  });

  it('without a sign-in: false, logged, no request', async () => {
    expect(await service().microAppLogin()).toBe(false);
    expect(messages()).toEqual(['微应用登录...', '微应用登录失败:用户未登录']);
    expect(app.gw.requests).toEqual([]);
  });

  it('a failed sign-in request: false with its text, the cookie store untouched', async () => {
    await app.signIn();
    // Scripted without `times`, unlike the cookie answers above.
    app.gw.script({ method: 'POST', path: SIGN_IN, status: 500, body: 'down' });
    expect(await service().microAppLogin()).toBe(false);
    expect(messages().at(-1)).toMatch(/^微应用登录失败:.+/);
    expect(webViewCookieManager.standIn.calls).toEqual([]);
    expect(service().keptCookies).toEqual([]);
  });

  it('a value that is no Set-Cookie header ends the call with an error', async () => {
    await app.signIn();
    answerWithCookies(`${IDENTITY}=s1; expires=${future()}; path=/identity`, 'garbage');
    await expect(service().microAppLogin()).rejects.toThrow('Set-Cookie');
    // Lines are parsed and kept one by one, so the identity cookie is already in the list when
    // "garbage", which has no "=", throws.
    expect(service().keptCookies.map((c) => c.name)).toEqual([IDENTITY]);
  });

  it.each([
    ['in the web build the browser keeps the cookies: true, nothing installed', false],
    ['elsewhere a success without cookies ends with an error', true],
  ])('a sign-in answer without set-cookie values: %s', async (_name, visible) => {
    await app.signIn();
    // A success without data counts as an empty list of lines, the case in which
    // `setCookieVisible` decides between true and an error.
    jest.spyOn(AccountApi.prototype, 'microAppSignIn').mockResolvedValueOnce(APIResult.ok<string[]>());
    // Built directly rather than taken from `Global.sl`, because the visibility flag is a
    // constructor argument.
    const run = new MicroAppService(webViewCookieManager, visible).microAppLogin();
    if (visible) await expect(run).rejects.toThrow('set-cookie');
    else expect(await run).toBe(true);
    expect(webViewCookieManager.standIn.calls).toEqual([]);
  });

  it('overlapping calls share one sign-in', async () => {
    await app.signIn();
    // Both calls are made before either can settle, so the second finds the first still running
    // and receives the same promise.
    const results = await Promise.all([service().microAppLogin(), service().microAppLogin()]);
    expect(results).toEqual([true, true]);
    expect(signIns()).toHaveLength(1);
  });
});

describe('microAppLogout', () => {
  it('forgets the kept cookies and empties the store, so the next sign-in asks again', async () => {
    await app.signIn();
    // A cookie of another origin shows that signing out empties the whole store, not just the
    // gateway's cookies.
    await webViewCookieManager.setCookie('https://other.example', { name: 'elsewhere', value: '1' });
    await service().microAppLogin();
    await service().microAppLogout();
    expect(messages()).toContain('微应用退出登录');
    expect(webViewCookieManager.all).toEqual([]);
    expect(service().keptCookies).toEqual([]);
    expect(await service().microAppLogin()).toBe(true);
    expect(signIns()).toHaveLength(2);
  });

  it('a sign-out while a sign-in is on its way ends that run without installing anything', async () => {
    await app.signIn();
    const gate = app.gw.hold({ method: 'POST', path: SIGN_IN, status: 200, contentType: 'text/plain', body: '', headers: { 'Set-Cookie': [`${IDENTITY}=s1; expires=${future()}; path=/identity`] } });
    const run = service().microAppLogin();
    // Waits until the request has reached the gateway, so the sign-out falls between the sign-in
    // request and its answer.
    await gate.arrived;
    Global.sl.get(UserStore).reset();
    // The generation counter rises synchronously inside this call, before its first await. The run
    // therefore sees the change once the released answer arrives, and returns false before reading
    // any cookie.
    const loggedOut = service().microAppLogout();
    gate.release();
    await loggedOut;
    expect(await run).toBe(false);
    expect(webViewCookieManager.all).toEqual([]);
    expect(service().keptCookies).toEqual([]);
  });
});
