import type { HeaderMap } from '@/api_sdk/http_client';

/**
 * The Set-Cookie lines of an answer, one text per header line, the header name matched without
 * regard to case. Node and the native apps see them; the web build has its own version of this
 * file, since a browser never shows Set-Cookie to scripts. `undefined`: none were sent.
 */
export function setCookieLines(headers: HeaderMap): string[] | undefined {
  const lines: string[] = [];
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'set-cookie') lines.push(...headers[name]);
  }
  return lines.length > 0 ? lines : undefined;
}

/** Whether this transport can read Set-Cookie at all. */
export const SET_COOKIE_VISIBLE = true;
