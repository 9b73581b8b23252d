/*
 * Runs the in-memory cookie store through its promise-based calls, then reads the outcome from the
 * jar, the request filter and the call recorder. A fresh store per test keeps cookies and scripts
 * from leaking between cases.
 */
import { CookieManagerStandIn } from './cookie_manager';

/**
 * The port is not part of a cookie's domain: the stored domain is the bare host, 127.0.0.1.
 */
const BASE = 'http://127.0.0.1:8080';

describe('the web-view cookie store stand-in', () => {
  it('sets cookies per domain, path and name; a new value replaces the old', async () => {
    const store = new CookieManagerStandIn();
    expect(await store.setCookie(BASE, { name: 'a', value: '1' })).toBe(true);
    expect(await store.setCookie(BASE, { name: 'a', value: '2' })).toBe(true);
    // A different path makes a different cookie, so three sets leave two entries.
    expect(await store.setCookie(BASE, { name: 'a', value: '3', path: '/identity', isHttpOnly: true })).toBe(true);
    expect(store.all.map((c) => [c.name, c.value, c.domain, c.path, c.isHttpOnly])).toEqual([
      ['a', '2', '127.0.0.1', '/', false],
      ['a', '3', '127.0.0.1', '/identity', true],
    ]);
    // /identity/account continues /identity with a slash, so both cookies match; /shop matches the
    // root path alone.
    expect(store.cookiesFor(`${BASE}/identity/account`).map((c) => c.value)).toEqual(['2', '3']);
    expect(store.cookiesFor(`${BASE}/shop`).map((c) => c.value)).toEqual(['2']);
    expect(store.cookiesFor('http://other.example/').length).toBe(0);
  });

  it('deletes one name at the default domain and path, or everything', async () => {
    const store = new CookieManagerStandIn();
    await store.setCookie(BASE, { name: 'a', value: '1' });
    await store.setCookie(BASE, { name: 'a', value: '2', path: '/identity' });
    await store.setCookie(BASE, { name: 'b', value: '1' });
    // Without options the path resolves to "/", so the cookie at /identity survives.
    await store.deleteCookie(BASE, 'a');
    expect(store.all.map((c) => `${c.name}${c.path}`)).toEqual(['a/identity', 'b/']);
    await store.deleteAllCookies();
    expect(store.all).toEqual([]);
    expect(store.standIn.calls.map((c) => c.method)).toEqual(['setCookie', 'setCookie', 'setCookie', 'deleteCookie', 'deleteAllCookies']);
  });

  it('answers as scripted', async () => {
    const store = new CookieManagerStandIn();
    store.standIn.script('setCookie', { value: false, times: 1 }).script('deleteAllCookies', { error: new Error('store broken') });
    expect(await store.setCookie(BASE, { name: 'a', value: '1' })).toBe(false);
    // The scripted answer replaces the handler, so nothing reached the jar.
    expect(store.all).toEqual([]);
    await expect(store.deleteAllCookies()).rejects.toThrow('store broken');
  });
});
