import { ApiClient } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import { AjaxResultEntity } from '@/api_sdk/common_models/ajax_result_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import type { HttpClient, HttpResponse } from '@/api_sdk/http_client';
import { encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import * as transportCookies from './set_cookie';

/** The identity service's session cookie, which the shop site recognises the user by. */
export const IDENTITY_COOKIE_NAME = '.AspNetCore.Identity.Application';

/** The shop sign-in gave no session. */
export const SHOP_SIGN_IN_FAILED = '商城登录失败，请稍后重试';

/** The cookie name and value of one Set-Cookie line. */
export function cookieNameValue(line: string): [string, string] {
  const pair = line.split(';', 1)[0];
  const eq = pair.indexOf('=');
  if (eq < 0) return ['', pair.trim()];
  return [pair.slice(0, eq).trim(), pair.slice(eq + 1).trim()];
}

/**
 * The identity service's account controller: `microAppSignIn` turns the signed-in user's bearer
 * token into the cookie session of the shop site. Call it on the signed-in client.
 */
export class AccountApi extends ApiClient {
  readonly controllerPath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this.controllerPath = '/identity/account';
  }

  /**
   * The answer's Set-Cookie lines, each a whole header value. The call succeeds only when the
   * session cookie is among them and the body is not a refusal of the server. In the web build
   * the browser keeps the cookies itself: a success there has no data.
   */
  microAppSignIn(): Promise<APIResult<string[]>> {
    return this.send<string[]>({
      method: 'POST',
      path: `${this.controllerPath}/MicroAppSignIn`,
      read: (r) => readShopSignIn(r),
    });
  }
}

/** How the transport shows an answer's cookies (set_cookie.ts, or set_cookie.web.ts in the web build). */
export interface CookieReader {
  setCookieLines(headers: HttpResponse['headers']): string[] | undefined;
  SET_COOKIE_VISIBLE: boolean;
}

/** The shop sign-in's answer: the Set-Cookie lines when the session cookie is among them. */
export function readShopSignIn(response: HttpResponse, cookies: CookieReader = transportCookies): APIResult<string[]> {
  const body = response.data;
  if (isJsonObject(body) && body.Type !== undefined && body.Type !== null) {
    const env = JsonConvert.fromJsonAsT(AjaxResultEntity, body)!;
    if (env.Type !== 200) return APIResult.fail(env.Content, encodeJson(env.toJson()));
  }
  if (!cookies.SET_COOKIE_VISIBLE) {
    return response.status === 200 ? APIResult.ok<string[]>() : APIResult.fail(SHOP_SIGN_IN_FAILED, `status ${response.status}`);
  }
  const lines = cookies.setCookieLines(response.headers) ?? [];
  const names = lines.map((l) => cookieNameValue(l)[0]);
  const hasSession = lines.some((l) => {
    const [name, value] = cookieNameValue(l);
    return name === IDENTITY_COOKIE_NAME && value.length > 0;
  });
  if (!hasSession) {
    // cookie names only: their values are credentials
    return APIResult.fail(SHOP_SIGN_IN_FAILED, `no ${IDENTITY_COOKIE_NAME} cookie (status ${response.status}; cookies: ${names.join(', ') || 'none'})`);
  }
  return APIResult.ok(lines);
}
