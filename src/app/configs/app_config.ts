/**
 * The three server environments and the choice between them.
 *
 * Every value is a build setting (EXPO_PUBLIC_*, inlined by Expo at build time; see .env). An
 * empty fat gateway URL means the web page's own origin, which is how the demo runs against the
 * local gateway that also serves the web build.
 */
import { ApiConfig } from '@/api_sdk/api_config';
import { appLog } from '@/app/configs/log';

export class AppConfig {
  /** the shop's mobile site: the shop root followed by "/m", no trailing slash */
  readonly shopUrl: string;
  /** the shop's site root, no trailing slash */
  readonly shopApiUrl: string;
  readonly apiConfig: ApiConfig;

  constructor(init: { shopUrl: string; shopApiUrl: string; apiConfig: ApiConfig }) {
    this.shopUrl = init.shopUrl;
    this.shopApiUrl = init.shopApiUrl;
    this.apiConfig = init.apiConfig;
    Object.freeze(this);
  }
}

/** The environment names of a build; any other name keeps fat. */
export const UAT_ENV_NAME = 'uat';
export const PRODUCTION_ENV_NAME = 'prod';

/** The build's environment name, as set when the app was built. */
export const appEnvName: string = process.env.EXPO_PUBLIC_APP_ENV ?? '';

const oauthClientId = process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID ?? '';
const oauthClientSecret = process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '';

/** Where the page was loaded from on the web; the local gateway's default address elsewhere. */
function localOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && /^https?:\/\//.test(loc.origin)) return loc.origin;
  return 'http://127.0.0.1:8080';
}

/**
 * The local gateway's demo shop, which runs on an origin of its own: the page names it (a meta
 * element the gateway writes into the page); none elsewhere.
 */
function localShopOrigin(): string | null {
  const doc = (globalThis as { document?: { querySelector?(q: string): { getAttribute(n: string): string | null } | null } }).document;
  const content = doc?.querySelector?.('meta[name="velmora-shop-origin"]')?.getAttribute('content');
  return content && /^https?:\/\/[^/]+$/.test(content) ? content : null;
}

const noTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** Builds one environment; an empty `baseUrl` (fat only) means the local origin. */
export function makeAppConfig(s: {
  baseUrl?: string;
  shopUrl?: string;
  shopApiUrl?: string;
  useLocalOrigin?: boolean;
  appKey?: string;
  appSecret?: string;
}): AppConfig {
  const origin = s.useLocalOrigin ? localOrigin() : '';
  const baseUrl = noTrailingSlash(s.baseUrl || origin);
  const shopApiUrl = noTrailingSlash(s.shopApiUrl || (origin ? (localShopOrigin() ?? `${origin}/shop`) : ''));
  const shopUrl = noTrailingSlash(s.shopUrl || (shopApiUrl ? `${shopApiUrl}/m` : ''));
  return new AppConfig({
    shopUrl,
    shopApiUrl,
    apiConfig: new ApiConfig({
      baseUrl,
      appKey: s.appKey ?? oauthClientId,
      appSecret: s.appSecret ?? oauthClientSecret,
    }),
  });
}

/** The test environment (the demo's local gateway when its URLs are left empty). */
export const fat_appConfig = makeAppConfig({
  baseUrl: process.env.EXPO_PUBLIC_FAT_BASE_URL,
  shopUrl: process.env.EXPO_PUBLIC_FAT_SHOP_URL,
  shopApiUrl: process.env.EXPO_PUBLIC_FAT_SHOP_API_URL,
  useLocalOrigin: true,
});

/** The acceptance environment. */
export const uat_appConfig = makeAppConfig({
  baseUrl: process.env.EXPO_PUBLIC_UAT_BASE_URL,
  shopUrl: process.env.EXPO_PUBLIC_UAT_SHOP_URL,
  shopApiUrl: process.env.EXPO_PUBLIC_UAT_SHOP_API_URL,
});

/** The production environment. */
export const appConfig = makeAppConfig({
  baseUrl: process.env.EXPO_PUBLIC_PROD_BASE_URL,
  shopUrl: process.env.EXPO_PUBLIC_PROD_SHOP_URL,
  shopApiUrl: process.env.EXPO_PUBLIC_PROD_SHOP_API_URL,
});

/**
 * The environment that a build's name selects: "uat" and the production name in any letter case
 * (the choice is written to the developer log); any other name selects nothing, which keeps fat.
 */
export function appConfigForEnvName(name: string | null | undefined): AppConfig | undefined {
  const lower = (name ?? '').toLowerCase();
  if (lower === UAT_ENV_NAME) {
    appLog('使用 uat环境 配置');
    return uat_appConfig;
  }
  if (lower === PRODUCTION_ENV_NAME) {
    appLog('使用 正式环境 配置');
    return appConfig;
  }
  return undefined;
}
