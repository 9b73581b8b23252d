/**
 * What route files use: the route and reply types, reply helpers and the bearer check.
 *
 * A route file exports an array of `{ method, path, handler }` (path segments may be ":name");
 * a handler gets the request context and returns a reply, or throws `ReplyError` (as
 * `requireUser` does) to answer with that reply instead.
 */
import crypto from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Writable } from 'node:stream';

import type { GatewaySettings } from './settings';
import { accountOfAccessToken, countMiss, guessChecking, guessWaitMs, rightGuess, type Account, type GatewayState } from './state';

export interface Reply {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
  /** a file whose bytes are the body, sent as they are read (instead of `body`) */
  file?: string;
}

export interface RouteContext {
  method: string;
  /** the path without the query */
  path: string;
  /** the ":name" segments of the route's path */
  params: Record<string, string>;
  query: URLSearchParams;
  /** the query text after "?" as it came (bare keys kept) */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** the raw body text (empty for a route that streams its body) */
  body: string;
  /** the body's bytes as received (empty for a route that streams its body) */
  rawBody: Buffer;
  /**
   * Writes the body into `out` as it comes and ends it; past the route's body limit (or `limit`,
   * when smaller) `out` is destroyed and the promise fails with the 413 reply.
   */
  bodyTo(out: Writable, limit?: number): Promise<void>;
  /** a folder of the gateway's own for stored files, emptied by a reset and removed when it closes */
  storageDir: string;
  state: GatewayState;
  settings: GatewaySettings;
  /** the gateway's own address, e.g. "http://127.0.0.1:8080" */
  origin: string;
  /** the demo shop site's address (its own port), e.g. "http://127.0.0.1:8090" */
  shopOrigin: string;
  /** the caller's network address */
  clientAddress: string;
  /** the gateway's clock (ms since the epoch): the limits on wrong tries run on it */
  now(): number;
  /** writes a line on the gateway's console (what a real service would send by SMS or e-mail) */
  log(line: string): void;
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>;

/** The body limit of a route that names none: what a JSON or form request needs. */
export const JSON_BODY_LIMIT = 1024 * 1024;

export interface Route {
  method: string;
  path: string;
  handler: RouteHandler;
  /** the most bytes of body the route takes (`JSON_BODY_LIMIT` unless given); a longer body is answered 413 */
  bodyLimit?: number;
  /** the body is not read before the handler runs: the handler takes it with `ctx.bodyTo` */
  streamsBody?: boolean;
  /** where the route answers: the gateway's own address (default), the shop site's, or both */
  site?: 'gateway' | 'shop' | 'both';
}

/**
 * The test hooks' paths: a route under this prefix is served only while the gateway's test hooks
 * are on (the server leaves it out of its table otherwise), so a hook needs no check of its own.
 */
export const TEST_HOOK_PREFIX = '/gateway-test/';

export function isTestHook(route: Route): boolean {
  return route.path.toLowerCase().startsWith(TEST_HOOK_PREFIX);
}

/** Thrown by a handler (or a helper it calls) to answer with `reply`. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(`reply ${reply.status}`);
  }
}

// -- replies --------------------------------------------------------------------------------

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(value: unknown, status = 200, headers: Record<string, string | string[]> = {}): Reply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}

export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

export function empty(status = 204, headers: Record<string, string | string[]> = {}): Reply {
  return { status, headers };
}

/** The gateway's envelope {"Type", "Content", "Data"}. */
export function envelope(data: unknown = null, type = 200, content: string | null = null): Reply {
  return json({ Type: type, Content: content, Data: data });
}

/** A failed envelope (HTTP 200, Type other than 200). */
export function failure(content: string, type = 500): Reply {
  return envelope(null, type, content);
}

/** A page payload {"Rows", "Total"}. */
export function pageData<T>(rows: T[], total = rows.length): { Rows: T[]; Total: number } {
  return { Rows: rows, Total: total };
}

export function unauthorized(): Reply {
  return empty(401, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
}

export function notFound(): Reply {
  return text('Not Found', 404);
}

// -- requests -------------------------------------------------------------------------------

/** The decoded JSON body; a body that is no JSON answers 400. */
export function jsonBody<T = unknown>(ctx: RouteContext): T {
  try {
    return JSON.parse(ctx.body) as T;
  } catch {
    throw new ReplyError(failure('请求数据格式错误', 400));
  }
}

/** A query parameter by name, letter case ignored (as the server binds them); null for a bare key. */
export function queryParam(ctx: RouteContext, name: string): string | null | undefined {
  const lower = name.toLowerCase();
  for (const part of ctx.rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    if (key.toLowerCase() !== lower) continue;
    return eq < 0 ? null : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
  }
  return undefined;
}

/** The bearer token of the request, if any. */
export function bearerToken(ctx: RouteContext): string | undefined {
  const h = ctx.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m ? m[1] : undefined;
}

/** The signed-in account of the request; answers 401 when the bearer token is missing, unknown or expired. */
export function requireUser(ctx: RouteContext): Account {
  const tokenText = bearerToken(ctx);
  const account = tokenText ? accountOfAccessToken(ctx.state, tokenText) : undefined;
  if (!account) throw new ReplyError(unauthorized());
  return account;
}

/** What a caller over the limits on wrong tries is told. */
export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试';

/** Callers waiting for a try being checked to be settled, by the gateway's state. */
const waitingForChecks = new WeakMap<GatewayState, (() => void)[]>();

function checkSettled(state: GatewayState): Promise<void> {
  return new Promise((resolve) => waitingForChecks.set(state, [...(waitingForChecks.get(state) ?? []), resolve]));
}

/**
 * Milliseconds before `account` may be tried from the caller's address (0: now), under the limits
 * on wrong tries (`GUESS_LIMITS`). Tries still being checked count as wrong; while the limits are
 * reached only by such tries, this waits for them to be settled rather than refuse a caller that
 * may be let in (many right tries at once wait their turn; wrong ones are refused once counted).
 */
export async function secretWaitMs(ctx: RouteContext, account: string): Promise<number> {
  for (;;) {
    const waitMs = guessWaitMs(ctx.state, account, ctx.clientAddress, ctx.now());
    if (waitMs === 0 || !guessChecking(ctx.state, account, ctx.clientAddress)) return waitMs;
    await checkSettled(ctx.state);
  }
}

/**
 * Checks a secret of `account` (a password, a sign-in code) under the limits on wrong tries: over
 * them the check does not run and the answer is the wait in milliseconds (`secretWaitMs`); else
 * the try counts as wrong from its start, so that tries checked at the same time count as well,
 * until the check finds it right.
 */
export async function checkSecret(ctx: RouteContext, account: string, check: () => boolean | Promise<boolean>): Promise<boolean | { waitMs: number }> {
  const waitMs = await secretWaitMs(ctx, account);
  if (waitMs > 0) return { waitMs };
  const miss = countMiss(ctx.state, account, ctx.clientAddress, ctx.now());
  let right = false;
  try {
    right = await check();
  } finally {
    miss.checking = false;
    if (right) rightGuess(ctx.state, account, ctx.clientAddress);
    const waiting = waitingForChecks.get(ctx.state) ?? [];
    waitingForChecks.delete(ctx.state);
    for (const wake of waiting) wake();
  }
  return right;
}

/** Compares a secret (a code, a signature, a client secret) in time that does not tell where it differs. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function newGuid(): string {
  return crypto.randomUUID();
}
