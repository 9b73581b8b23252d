/**
 * The in-app web view's cookie store, shared by every web view of the app (the shop page) and
 * filled by the shop session service. Not reachable on this machine: a stand-in that keeps the
 * cookies in memory, records its calls and answers as scripted (every set succeeds).
 *
 * A cookie belongs to a domain (the URL's host unless given) and a path ("/" unless given); a
 * cookie of the same name, domain and path replaces the earlier one. `cookiesFor` gives the
 * cookies a request to a URL would carry.
 */
import { StandIn } from './stand_in';

export interface WebViewCookie {
  name: string;
  value: string;
  domain?: string | null;
  path?: string | null;
  isSecure?: boolean;
  isHttpOnly?: boolean;
}

export interface WebViewCookieManager {
  /** sets a cookie for the URL; answers whether the store took it */
  setCookie(url: string, cookie: WebViewCookie): Promise<boolean>;
  /** deletes the cookie of that name for the URL (the store's default domain and path unless given) */
  deleteCookie(url: string, name: string, options?: { domain?: string | null; path?: string | null }): Promise<void>;
  /** deletes every cookie of every site */
  deleteAllCookies(): Promise<void>;
}

/** A cookie as the store holds it: domain and path resolved. */
export interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  isSecure: boolean;
  isHttpOnly: boolean;
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname || '/';
  } catch {
    return '/';
  }
}

const normalDomain = (domain: string | null | undefined, url: string) =>
  (domain ? domain.replace(/^\./, '') : hostOf(url)).toLowerCase();

/** RFC 6265, 5.1.3 and 5.1.4. */
function domainMatches(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

export class CookieManagerStandIn implements WebViewCookieManager {
  private readonly jar: StoredCookie[] = [];

  readonly standIn = new StandIn<WebViewCookieManager>('cookieManager', {
    setCookie: (url, cookie) => {
      const stored: StoredCookie = {
        name: cookie.name,
        value: cookie.value,
        domain: normalDomain(cookie.domain, url),
        path: cookie.path || '/',
        isSecure: cookie.isSecure ?? false,
        isHttpOnly: cookie.isHttpOnly ?? false,
      };
      if (!stored.domain || !stored.name) return false;
      this.remove(stored.name, stored.domain, stored.path);
      this.jar.push(stored);
      return true;
    },
    deleteCookie: (url, name, options) => {
      this.remove(name, normalDomain(options?.domain, url), options?.path || '/');
    },
    deleteAllCookies: () => {
      this.jar.length = 0;
    },
  });

  setCookie(url: string, cookie: WebViewCookie): Promise<boolean> {
    return this.standIn.call('setCookie', url, cookie);
  }

  deleteCookie(url: string, name: string, options?: { domain?: string | null; path?: string | null }): Promise<void> {
    return this.standIn.call('deleteCookie', url, name, options);
  }

  deleteAllCookies(): Promise<void> {
    return this.standIn.call('deleteAllCookies');
  }

  /** Every cookie in the store, in the order set. */
  get all(): readonly StoredCookie[] {
    return this.jar;
  }

  /** The cookies a request to the URL would carry. */
  cookiesFor(url: string): StoredCookie[] {
    const host = hostOf(url);
    const path = pathOf(url);
    const secure = url.startsWith('https:');
    return this.jar.filter((c) => domainMatches(host, c.domain) && pathMatches(path, c.path) && (secure || !c.isSecure));
  }

  /** Empties the store and forgets calls and scripts (a new process in tests). */
  reset(): void {
    this.jar.length = 0;
    this.standIn.reset();
  }

  private remove(name: string, domain: string, path: string): void {
    for (let i = this.jar.length - 1; i >= 0; i--) {
      const c = this.jar[i];
      if (c.name === name && c.domain === domain && c.path === path) this.jar.splice(i, 1);
    }
  }
}

/** The app's one web-view cookie store. */
export const webViewCookieManager = new CookieManagerStandIn();
