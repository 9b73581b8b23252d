/**
 * The gateway's in-memory data: every gateway/fixtures/<name>.json is loaded as `state[name]`
 * (a fresh deep copy on each seed), plus the issued tokens.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const FIXTURES_DIR = path.resolve(__dirname, 'fixtures');

/** A demo account as gateway/fixtures/accounts.json holds it (user-record keys plus the password hash). */
export interface Account {
  Id: string;
  UserName: string;
  Name?: string;
  PhoneNumber: string;
  PasswordHash: string;
  [key: string]: unknown;
}

export interface AccessGrant {
  accountId: string;
  /** ms since the epoch */
  expiresAt: number;
  scope?: string;
}

export interface TokenStore {
  access: Map<string, AccessGrant>;
  /** refresh token → account id and scope; a used refresh token is replaced */
  refresh: Map<string, { accountId: string; scope?: string }>;
}

export interface GatewayState {
  accounts: Account[];
  tokens: TokenStore;
  [fixture: string]: unknown;
}

export function loadFixtures(dir = FIXTURES_DIR): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of fs.readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    out[file.slice(0, -'.json'.length)] = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
  }
  return out;
}

/** Fills `state` in place (so references held by tests stay valid) from the fixtures. */
export function seedState(state: GatewayState, fixtures: Record<string, unknown>): GatewayState {
  for (const key of Object.keys(state)) delete state[key];
  Object.assign(state, structuredClone(fixtures));
  if (!Array.isArray(state.accounts)) state.accounts = [];
  state.tokens = { access: new Map(), refresh: new Map() };
  return state;
}

// -- passwords ------------------------------------------------------------------------------

/** "scrypt$<salt hex>$<hash hex>" */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  return `scrypt$${salt}$${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (!stored) return false;
  const [scheme, salt, hex] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hex) return false;
  const want = Buffer.from(hex, 'hex');
  const got = crypto.scryptSync(password, salt, want.length);
  return crypto.timingSafeEqual(want, got);
}

// -- tokens ---------------------------------------------------------------------------------

export interface IssuedTokens {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  scope?: string;
}

function token(): string {
  return crypto.randomBytes(24).toString('base64url');
}

export function issueTokens(state: GatewayState, accountId: string, lifetimeSeconds: number, scope?: string): IssuedTokens {
  const access = token();
  const refresh = token();
  state.tokens.access.set(access, { accountId, expiresAt: Date.now() + lifetimeSeconds * 1000, scope });
  state.tokens.refresh.set(refresh, { accountId, scope });
  const out: IssuedTokens = { access_token: access, token_type: 'Bearer', expires_in: lifetimeSeconds, refresh_token: refresh };
  if (scope) out.scope = scope;
  return out;
}

/** The account of a valid, unexpired access token. */
export function accountOfAccessToken(state: GatewayState, accessToken: string): Account | undefined {
  const grant = state.tokens.access.get(accessToken);
  if (!grant || grant.expiresAt <= Date.now()) return undefined;
  return state.accounts.find((a) => a.Id === grant.accountId);
}

/** Ends every access token (refresh tokens stay valid): the next authenticated call gets 401. */
export function expireAccessTokens(state: GatewayState): void {
  for (const grant of state.tokens.access.values()) grant.expiresAt = 0;
}
