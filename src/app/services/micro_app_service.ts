/**
 * The shop session: the shop site runs in the in-app web view and must be signed in as the app's
 * user. `microAppLogin` turns the signed-in user's token into the identity service's session
 * cookies (the micro-application sign-in) and installs them in the web view's cookie store for
 * the gateway; the cookies are kept in memory and installed again, without a new sign-in, while
 * the identity cookie's expiry lies ahead. `microAppLogout` forgets them and empties the store.
 *
 * Overlapping calls share one run: a call made while another is in progress waits for it and
 * gets its answer. A sign-out during a run ends that run with false before it installs anything
 * more, so that no shop session outlives the app's.
 *
 * Only cookie names are logged, never their values.
 */
import { AccountApi, IDENTITY_COOKIE_NAME } from '@/api_sdk/identity_api/account_api';
import { SET_COOKIE_VISIBLE } from '@/api_sdk/identity_api/set_cookie';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { UserStore } from '@/app/states/user_store/user_store';
import { webViewCookieManager, type WebViewCookieManager } from '@/platform/cookie_manager';

import { parseSetCookie, type ParsedCookie } from './set_cookie';

/** The path of the identity cookie that decides whether the kept cookies can be reused. */
export const IDENTITY_COOKIE_PATH = '/identity';

export class MicroAppService {
  /** the cookies of the last sign-in, in the order the server sent them */
  private cookies: ParsedCookie[] = [];
  private running: Promise<boolean> | null = null;
  /** counts sign-outs; a run that sees it change stops */
  private generation = 0;

  constructor(
    private readonly cookieManager: WebViewCookieManager = webViewCookieManager,
    /** the web build cannot read Set-Cookie: the browser keeps the session cookies itself */
    private readonly setCookieVisible: boolean = SET_COOKIE_VISIBLE,
  ) {}

  /** The kept cookies (a copy). */
  get keptCookies(): ParsedCookie[] {
    return [...this.cookies];
  }

  /** True when the session cookies are in the web view's store. A store error reaches the caller. */
  microAppLogin(): Promise<boolean> {
    if (this.running) return this.running;
    const run = this.login().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  async microAppLogout(): Promise<void> {
    logger.info('微应用退出登录');
    this.generation += 1;
    this.running = null;
    this.cookies = [];
    await this.cookieManager.deleteAllCookies();
  }

  private async login(): Promise<boolean> {
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    logger.info('微应用登录...');
    const userStore = Global.sl.get(UserStore);
    if (!(await userStore.isLoggedIn)) {
      logger.info('微应用登录失败:用户未登录');
      return false;
    }
    if (stale()) return false;
    const baseUrl = Global.config.apiConfig.baseUrl;

    if (!this.identityCookieValid()) {
      this.cookies = [];
      const result = await new AccountApi(userStore.getHttpClient()).microAppSignIn();
      if (stale()) return false;
      if (!result.success) {
        logger.info(`微应用登录失败:${result.msg ?? ''}`);
        return false;
      }
      const lines = result.data ?? [];
      if (lines.length === 0) {
        if (!this.setCookieVisible) {
          // the browser has taken the cookies for the gateway's origin: nothing to install
          logger.info('微应用登录成功');
          return true;
        }
        throw new Error('微应用登录的应答没有 set-cookie');
      }
      for (const line of lines) {
        const cookie = parseSetCookie(line);
        if (cookie.value === '') {
          await this.cookieManager.deleteCookie(baseUrl, cookie.name);
          if (stale()) return false;
          continue;
        }
        cookie.expires ??= Date.now();
        this.cookies.push(cookie);
      }
    }

    for (const cookie of [...this.cookies]) {
      if (stale()) return false;
      const ok = await this.cookieManager.setCookie(baseUrl, {
        name: cookie.name,
        value: cookie.value,
        domain: cookie.domain,
        path: cookie.path ?? '/',
        isSecure: cookie.secure,
        isHttpOnly: cookie.httpOnly,
      });
      logger.debug(`设置cookie ${cookie.name} ${ok ? '成功' : '失败'}`);
      if (stale()) {
        // signed out while this cookie was being set: take it back out
        await this.cookieManager.deleteCookie(baseUrl, cookie.name, { domain: cookie.domain, path: cookie.path ?? '/' });
        return false;
      }
    }
    logger.info('微应用登录成功');
    return true;
  }

  /** The first kept identity cookie (by name and path) has an expiry that lies ahead. */
  private identityCookieValid(): boolean {
    const identity = this.cookies.find((c) => c.name === IDENTITY_COOKIE_NAME && c.path === IDENTITY_COOKIE_PATH);
    return identity !== undefined && identity.expires !== null && identity.expires > Date.now();
  }
}
