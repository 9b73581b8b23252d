/**
 * One "set-cookie" header value read as a cookie (RFC 6265, section 5.2): the name and value
 * before the first ";", then the attributes Expires, Max-Age, Domain, Path, Secure and HttpOnly
 * in any letter case. Unknown attributes are passed over, an attribute whose value does not parse
 * is ignored (the last valid one wins), a value without "=" or without a name is no cookie.
 */

export class SetCookieFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SetCookieFormatError';
  }
}

export interface ParsedCookie {
  name: string;
  value: string;
  /** ms since the epoch; null when the header gave no valid Expires */
  expires: number | null;
  /** seconds; null when the header gave no valid Max-Age */
  maxAge: number | null;
  /** without a leading dot, lower case */
  domain: string | null;
  path: string | null;
  secure: boolean;
  httpOnly: boolean;
}

/** Characters RFC 6265 forbids in a cookie name (a token, RFC 2616). */
const BAD_NAME = /[\s()<>@,;:\\"/[\]?={}\x00-\x1f\x7f]/;

function stripQuotes(v: string): string {
  return v.length >= 2 && v.startsWith('"') && v.endsWith('"') ? v.slice(1, -1) : v;
}

export function parseSetCookie(header: string): ParsedCookie {
  const parts = header.split(';');
  const pair = parts[0];
  const eq = pair.indexOf('=');
  if (eq < 0) throw new SetCookieFormatError('Set-Cookie 缺少 "="');
  const name = pair.slice(0, eq).trim();
  if (!name || BAD_NAME.test(name)) throw new SetCookieFormatError('Set-Cookie 的名称无效');
  const cookie: ParsedCookie = {
    name,
    value: stripQuotes(pair.slice(eq + 1).trim()),
    expires: null,
    maxAge: null,
    domain: null,
    path: null,
    secure: false,
    httpOnly: false,
  };
  for (const raw of parts.slice(1)) {
    const i = raw.indexOf('=');
    const key = (i < 0 ? raw : raw.slice(0, i)).trim().toLowerCase();
    const value = i < 0 ? '' : raw.slice(i + 1).trim();
    switch (key) {
      case 'expires': {
        const ms = Date.parse(value);
        if (!Number.isNaN(ms)) cookie.expires = ms;
        break;
      }
      case 'max-age':
        if (/^-?\d+$/.test(value)) cookie.maxAge = parseInt(value, 10);
        break;
      case 'domain':
        if (value) cookie.domain = value.replace(/^\./, '').toLowerCase();
        break;
      case 'path':
        if (value.startsWith('/')) cookie.path = value;
        break;
      case 'secure':
        cookie.secure = true;
        break;
      case 'httponly':
        cookie.httpOnly = true;
        break;
      default:
        break;
    }
  }
  return cookie;
}
