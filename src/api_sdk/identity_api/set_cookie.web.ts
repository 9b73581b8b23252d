import type { HeaderMap } from '@/api_sdk/http_client';

/**
 * In the browser the answer's cookies never reach script: the browser keeps them itself for the
 * gateway's origin (which also serves the web build and the shop pages), so there is nothing to
 * hand on.
 */
export function setCookieLines(_headers: HeaderMap): string[] | undefined {
  return undefined;
}

/** Whether this transport can read Set-Cookie at all. */
export const SET_COOKIE_VISIBLE = false;
