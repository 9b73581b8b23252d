/**
 * The gateway's settings. The OAuth client id and secret come from the environment
 * (EXPO_PUBLIC_OAUTH_CLIENT_ID / EXPO_PUBLIC_OAUTH_CLIENT_SECRET); when they are unset they are
 * read from the project's .env file next to the gateway folder.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface GatewaySettings {
  /** the application's OAuth client id, checked by HTTP Basic at the token endpoint */
  clientId: string;
  /** the application's OAuth client secret */
  clientSecret: string;
  /** lifetime of issued access tokens (expires_in), in seconds */
  tokenLifetimeSeconds: number;
}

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

export function loadSettings(env: Record<string, string | undefined> = process.env, envFile = ENV_FILE): GatewaySettings {
  let id = env.EXPO_PUBLIC_OAUTH_CLIENT_ID;
  let secret = env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
  if (!id || !secret) {
    const file = readEnvFile(envFile);
    id = id || file.EXPO_PUBLIC_OAUTH_CLIENT_ID;
    secret = secret || file.EXPO_PUBLIC_OAUTH_CLIENT_SECRET;
  }
  const lifetime = Number(env.GATEWAY_TOKEN_LIFETIME_SECONDS);
  return {
    clientId: id ?? '',
    clientSecret: secret ?? '',
    tokenLifetimeSeconds: Number.isFinite(lifetime) && lifetime > 0 ? lifetime : 3600,
  };
}
