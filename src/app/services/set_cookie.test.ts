/*
 * Checks `parseSetCookie` on single header values: one full header compared field by field, a
 * table of lenient cases where a bad attribute is passed over, and the malformed name parts that
 * make it throw.
 */
import { parseSetCookie } from './set_cookie';

const EXPIRES = 'Wed, 21 Oct 2043 07:28:00 GMT';

describe('parseSetCookie', () => {
  // Only the first "=" separates name from value, so "abc=def" survives whole; the domain loses
  // its leading dot and its capitals.
  it('reads name, value and every attribute in any letter case', () => {
    expect(
      parseSetCookie(`.AspNetCore.Identity.Application=abc=def; expires=${EXPIRES}; Max-Age=60; DOMAIN=.Example.com; path=/identity; Secure; HttpOnly; samesite=lax`),
    ).toEqual({
      name: '.AspNetCore.Identity.Application',
      value: 'abc=def',
      expires: Date.UTC(2043, 9, 21, 7, 28, 0),
      maxAge: 60,
      domain: 'example.com',
      path: '/identity',
      secure: true,
      httpOnly: true,
    });
  });

  it.each([
    ['a bare name=value', 'a=1', { value: '1', expires: null, maxAge: null, domain: null, path: null, secure: false, httpOnly: false }],
    ['an empty value (a deletion)', 'a=; expires=Thu, 01 Jan 1970 00:00:00 GMT', { value: '', expires: 0 }],
    ['a quoted value', 'a="x y"', { value: 'x y' }],
    ['an unparsable expiry and max-age are ignored', 'a=1; expires=someday; max-age=soon', { expires: null, maxAge: null }],
    ['a path not starting with "/" is ignored', 'a=1; path=identity', { path: null }],
    ['the last valid attribute wins', 'a=1; path=/a; path=/b', { path: '/b' }],
  ])('%s', (_name, header, expected) => {
    // Compares just the fields a row lists. The 1970 row expects 0, a valid expiry distinct from
    // null.
    expect(parseSetCookie(header)).toMatchObject(expected);
  });

  // The blank sits inside the name, where trimming cannot remove it.
  it.each([['no "="', 'justtext'], ['an empty name', '=value'], ['a name with a blank', 'a b=1']])('rejects %s', (_name, header) => {
    expect(() => parseSetCookie(header)).toThrow('Set-Cookie');
  });
});
