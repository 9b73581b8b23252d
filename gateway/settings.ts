/**
 * The gateway's settings. The OAuth client id and secret and the app's addresses (gateway, shop
 * site and shop REST root of each environment) come from the environment; what is unset there is
 * read from the project's .env file next to the gateway folder. The gateway's own settings:
 *
 * - GATEWAY_TEST_HOOKS=1 serves the test hooks (reading the last verification code); off unless
 *   set (`npm run demo`, the e2e harness and Jest set it);
 * - GATEWAY_APP_ORIGINS: origins of app builds served from elsewhere that may call the gateway
 *   from a browser (comma-separated; default the Expo dev server's);
 * - GATEWAY_FRAME_ORIGINS, GATEWAY_MEDIA_ORIGINS: further origins the web build may show in frames
 *   (web pages) and load pictures and videos from (a storage host of its own), comma-separated;
 * - GATEWAY_TOKEN_LIFETIME_SECONDS: lifetime of issued access tokens;
 * - GATEWAY_TIME_ZONE: the zone of the hospital's wall clock, which every time and day the gateway
 *   writes is in, whatever the machine's zone (default Asia/Shanghai; an unknown name keeps it).
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_TIME_ZONE, isTimeZone } from './hospital_clock';

export interface GatewaySettings {
  /** the application's OAuth client id, checked by HTTP Basic at the token endpoint */
  clientId: string;
  /** the application's OAuth client secret */
  clientSecret: string;
  /** lifetime of issued access tokens (expires_in), in seconds */
  tokenLifetimeSeconds: number;
  /** serve the test hooks ("/gateway-test/..."): only for tests and the demo */
  testHooks: boolean;
  /** origins besides the gateway's own whose pages may call the gateway (CORS) */
  appOrigins: string[];
  /** origins of the shop site, which the web build shows in a frame */
  shopOrigins: string[];
  /** origins of the REST services the web build calls besides the gateway's own */
  connectOrigins: string[];
  /** further origins of web pages the web build may show in a frame */
  frameOrigins: string[];
  /** further origins the web build may load pictures, videos and sound from */
  mediaOrigins: string[];
  /** the zone of the hospital's wall clock (an IANA name such as "Asia/Shanghai") */
  timeZone: string;
}

/** The Expo dev server, which serves the app in development and calls the gateway from there. */
export const DEV_SERVER_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const ENVIRONMENTS = ['FAT', 'UAT', 'PROD'];

export const ENV_FILE = path.resolve(__dirname, '..', '.env');

/** KEY=VALUE lines; blank lines and "#" comments skipped; one pair of surrounding quotes removed. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).replace(/^export\s+/, '').trim();
    let value = line.slice(eq + 1).trim();
    if ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'"))) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readEnvFile(file: string): Record<string, string> {
  try {
    return parseEnv(fs.readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/** The scheme, host and port of an absolute http(s) address; undefined for anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(...addresses: (string | undefined)[]): string[] {
  const out: string[] = [];
  for (const list of addresses) {
    for (const a of (list ?? '').split(',')) {
      const o = originOf(a.trim());
      if (o && !out.includes(o)) out.push(o);
    }
  }
  return out;
}

export function loadSettings(env: Record<string, string | undefined> = process.env, envFile = ENV_FILE): GatewaySettings {
  const file = readEnvFile(envFile);
  const get = (key: string) => env[key] || file[key];
  const perEnvironment = (suffix: string) => ENVIRONMENTS.map((e) => get(`EXPO_PUBLIC_${e}_${suffix}`));
  const lifetime = Number(env.GATEWAY_TOKEN_LIFETIME_SECONDS);
  const zone = env.GATEWAY_TIME_ZONE?.trim();
  return {
    clientId: get('EXPO_PUBLIC_OAUTH_CLIENT_ID') ?? '',
    clientSecret: get('EXPO_PUBLIC_OAUTH_CLIENT_SECRET') ?? '',
    tokenLifetimeSeconds: Number.isFinite(lifetime) && lifetime > 0 ? lifetime : 3600,
    testHooks: env.GATEWAY_TEST_HOOKS === '1' || env.GATEWAY_TEST_HOOKS === 'true',
    appOrigins: env.GATEWAY_APP_ORIGINS !== undefined ? origins(env.GATEWAY_APP_ORIGINS) : [...DEV_SERVER_ORIGINS],
    shopOrigins: origins(...perEnvironment('SHOP_URL')),
    connectOrigins: origins(...perEnvironment('BASE_URL'), ...perEnvironment('SHOP_API_URL')),
    frameOrigins: origins(env.GATEWAY_FRAME_ORIGINS),
    mediaOrigins: origins(env.GATEWAY_MEDIA_ORIGINS),
    timeZone: zone && isTimeZone(zone) ? zone : DEFAULT_TIME_ZONE,
  };
}
