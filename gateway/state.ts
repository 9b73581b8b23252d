/**
 * The gateway's in-memory data: every gateway/fixtures/<name>.json is loaded as `state[name]`
 * (a fresh deep copy on each seed), plus the issued tokens and the wrong secrets lately tried.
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

/** A wrong try of an account's secret (or one still being checked). */
export interface Miss {
  /** ms since the epoch */
  at: number;
  /** the account's id, or "name:" and the unknown sign-in name; null once the account signed in since */
  account: string | null;
  /** the caller's address */
  address: string;
  /** still being checked: it counts as wrong until it is found right */
  checking?: boolean;
}

export interface GatewayState {
  accounts: Account[];
  tokens: TokenStore;
  /** the wrong tries of the last `GUESS_LIMITS.windowMs`, oldest first */
  misses: Miss[];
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
  state.misses = [];
  return state;
}

// -- passwords ------------------------------------------------------------------------------

/** scrypt off the event loop (it takes tens of milliseconds): the gateway keeps serving meanwhile. */
function scrypt(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => crypto.scrypt(password, salt, length, (e, key) => (e ? reject(e) : resolve(key))));
}

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16).toString('hex');
  return `scrypt$${salt}$${(await scrypt(password, salt, 32)).toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, salt, hex] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hex) return false;
  const want = Buffer.from(hex, 'hex');
  const got = await scrypt(password, salt, want.length);
  return crypto.timingSafeEqual(want, got);
}

// -- wrong secrets --------------------------------------------------------------------------

/**
 * The limits on wrong passwords (and sign-in codes): at most `perAddress` wrong tries from one
 * address and `perAccount` against one account within `windowMs`; past either, tries are refused
 * until the oldest of them is older than the window. One address alone cannot reach an account's
 * limit, so a guesser cannot keep the account's owner out.
 */
export const GUESS_LIMITS = { windowMs: 5 * 60 * 1000, perAddress: 10, perAccount: 20 };

function recentMisses(state: GatewayState, now: number): Miss[] {
  const from = now - GUESS_LIMITS.windowMs;
  const first = state.misses.findIndex((m) => m.at > from);
  state.misses.splice(0, first < 0 ? state.misses.length : first);
  return state.misses;
}

/** Milliseconds before `account` may be tried from `address` again; 0 when it may now. */
export function guessWaitMs(state: GatewayState, account: string, address: string, now: number): number {
  const misses = recentMisses(state, now);
  const wait = (mine: Miss[], limit: number) => (mine.length < limit ? 0 : mine[mine.length - limit].at + GUESS_LIMITS.windowMs - now);
  return Math.max(
    wait(misses.filter((m) => m.address === address), GUESS_LIMITS.perAddress),
    wait(misses.filter((m) => m.account === account), GUESS_LIMITS.perAccount),
  );
}

/** Counts a try being checked as wrong; `rightGuess` takes it back when it turns out right. */
export function countMiss(state: GatewayState, account: string, address: string, now: number): Miss {
  const miss: Miss = { at: now, account, address, checking: true };
  recentMisses(state, now).push(miss);
  return miss;
}

/** Whether a try of the account or from the address is still being checked (and may turn out right). */
export function guessChecking(state: GatewayState, account: string, address: string): boolean {
  return state.misses.some((m) => m.checking && (m.account === account || m.address === address));
}

/**
 * The account's owner got in from `address`: the wrong tries from there against the account are
 * forgotten, and those from elsewhere no longer count against the account (only against their address).
 */
export function rightGuess(state: GatewayState, account: string, address: string): void {
  state.misses = state.misses.filter((m) => m.account !== account || m.address !== address);
  for (const m of state.misses) if (m.account === account) m.account = null;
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
