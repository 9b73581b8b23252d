/**
 * The identity service's demo data (gateway/fixtures/identity.json, as `state.identity`) and the
 * helpers its route files share: user records, verification codes, page queries.
 */
import crypto from 'node:crypto';

import { ReplyError, failure, sameSecret, type RouteContext } from '../lib';
import { hospitalNow, localText } from '../hospital_clock';
import type { Account, GatewayState } from '../state';

export type Row = Record<string, unknown>;

export interface VerifyCode {
  Id: string;
  /** phone number or e-mail address */
  To: string;
  /** "sms:<templateType>" or "email:<type>" */
  Purpose: string;
  Code: string;
  /** ms since the epoch */
  ExpiresAt: number;
  /** wrong codes typed against this one so far */
  Attempts?: number;
}

export interface IdentityData {
  claims: Record<string, Row>;
  users: Row[];
  authentications: Record<string, Row>;
  families: Row[];
  familyMembers: Row[];
  authorizations: Row[];
  inviterClaims: Row[];
  verifyCodes: VerifyCode[];
  /** when codes were issued, per phone number or address (ms since the epoch), for the request limit */
  codeRequests?: Record<string, number[]>;
  organizations: Row[];
  departments: Row[];
}

/**
 * The limits on verification codes: a code is valid for 5 minutes and dies after 5 wrong codes
 * typed against it; one phone number or address gets at most 5 codes an hour.
 */
export const CODE_LIMITS = {
  lifetimeMs: 5 * 60 * 1000,
  wrongAttempts: 5,
  requestsPerWindow: 5,
  requestWindowMs: 60 * 60 * 1000,
};

export function identity(state: GatewayState): IdentityData {
  return state.identity as IdentityData;
}

/** A user record as the service sends it: an account without its password hash. */
export function publicUser(a: Row): Row {
  const { PasswordHash: _hash, ...rest } = a;
  return rest;
}

/** Accounts that can sign in, then the other user records (care team, family members without an account). */
export function allUsers(state: GatewayState): Row[] {
  return [...state.accounts.map(publicUser), ...identity(state).users];
}

export function findUser(state: GatewayState, id: string | null | undefined): Row | undefined {
  if (!id) return undefined;
  const lower = id.toLowerCase();
  return allUsers(state).find((u) => String(u.Id).toLowerCase() === lower);
}

export function sameId(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}

/** The hospital's wall clock now as the identity service writes it: "yyyy-MM-dd HH:mm:ss.SSS". */
export function nowText(ctx: { settings: { timeZone: string } }): string {
  return localText(hospitalNow(ctx), ' ', true);
}

/** '{origin}' in the texts of a record becomes the gateway's address. */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).split('{origin}').join(origin)) as T;
}

/** The body as one object, or the single object of a one-element array. */
export function bodyObject(ctx: RouteContext, arrayForm = false): Row {
  let v: unknown;
  try {
    v = JSON.parse(ctx.body);
  } catch {
    throw new ReplyError(failure('请求数据格式错误', 400));
  }
  if (arrayForm) v = Array.isArray(v) && v.length === 1 ? v[0] : undefined;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ReplyError(failure('请求数据格式错误', 400));
  return v as Row;
}

// -- verification codes ---------------------------------------------------------------------

/**
 * Issues a four-digit code (the app's code fields take four digits); the newest code for the same
 * address and purpose replaces older ones. Undefined when the address has had its codes for the
 * hour.
 */
export function issueCode(state: GatewayState, to: string, purpose: string): VerifyCode | undefined {
  const data = identity(state);
  const now = Date.now();
  const requests = (data.codeRequests ??= {});
  const recent = (requests[to] ?? []).filter((t) => t > now - CODE_LIMITS.requestWindowMs);
  if (recent.length >= CODE_LIMITS.requestsPerWindow) {
    requests[to] = recent;
    return undefined;
  }
  requests[to] = [...recent, now];
  data.verifyCodes = data.verifyCodes.filter((c) => !(c.To === to && c.Purpose === purpose));
  const code: VerifyCode = {
    Id: crypto.randomUUID(),
    To: to,
    Purpose: purpose,
    Code: String(crypto.randomInt(0, 10_000)).padStart(4, '0'),
    ExpiresAt: now + CODE_LIMITS.lifetimeMs,
  };
  data.verifyCodes.push(code);
  return code;
}

/**
 * Uses up a code: it must match the address, one of the purposes, the typed code and, when
 * given, its id, and must not have expired. A wrong code counts against every open code of that
 * address and purposes; a code with too many wrong attempts is gone.
 */
export function consumeCode(state: GatewayState, to: string, purposes: string[], code: unknown, id?: unknown): boolean {
  const data = identity(state);
  const now = Date.now();
  data.verifyCodes = data.verifyCodes.filter((c) => c.ExpiresAt > now);
  const open = data.verifyCodes.filter((c) => c.To === to && purposes.includes(c.Purpose));
  const typed = String(code ?? '');
  const hit = open.find((c) => sameSecret(c.Code, typed) && (id === undefined || c.Id === id));
  if (hit) {
    data.verifyCodes.splice(data.verifyCodes.indexOf(hit), 1);
    return true;
  }
  for (const c of open) c.Attempts = (c.Attempts ?? 0) + 1;
  data.verifyCodes = data.verifyCodes.filter((c) => (c.Attempts ?? 0) < CODE_LIMITS.wrongAttempts);
  return false;
}

// -- page queries ---------------------------------------------------------------------------

interface FilterRule {
  Field?: string;
  Value?: unknown;
  Operate?: number;
}
interface FilterNode {
  Rules?: FilterRule[];
  Groups?: FilterNode[];
  Operate?: number;
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map(fieldText).join(',');
  return String(v);
}

function ruleHolds(row: Row, r: FilterRule): boolean {
  const value = String(r.Value ?? '');
  const field = row[r.Field ?? ''];
  if (r.Operate === 11) return fieldText(field).toLowerCase().includes(value.toLowerCase());
  if (Array.isArray(field)) return field.some((e) => fieldText(e).toLowerCase() === value.toLowerCase());
  return fieldText(field).toLowerCase() === value.toLowerCase();
}

function groupHolds(row: Row, g: FilterNode | undefined): boolean {
  if (!g) return true;
  const parts = [...(g.Rules ?? []).map((r) => ruleHolds(row, r)), ...(g.Groups ?? []).map((n) => groupHolds(row, n))];
  if (parts.length === 0) return true;
  return g.Operate === 2 ? parts.some(Boolean) : parts.every(Boolean);
}

/** Filters, sorts and pages rows by a page request body. */
export function queryPage(rows: Row[], request: Row): { Rows: Row[]; Total: number } {
  const filtered = rows.filter((r) => groupHolds(r, request.FilterGroup as FilterNode | undefined));
  const cond = (request.PageCondition ?? {}) as { PageIndex?: number; PageSize?: number; SortConditions?: { SortField?: string; ListSortDirection?: number }[] };
  for (const s of [...(cond.SortConditions ?? [])].reverse()) {
    const key = s.SortField ?? '';
    const dir = s.ListSortDirection === 1 ? -1 : 1;
    filtered.sort((a, b) => dir * fieldText(a[key]).localeCompare(fieldText(b[key]), 'zh-CN'));
  }
  const size = Number(cond.PageSize) > 0 ? Number(cond.PageSize) : filtered.length || 1;
  const index = Number(cond.PageIndex) > 0 ? Number(cond.PageIndex) : 1;
  return { Rows: filtered.slice((index - 1) * size, index * size), Total: filtered.length };
}

/** The families the account belongs to. */
export function familiesOf(state: GatewayState, account: Account): Row[] {
  return identity(state).families.filter(
    (f) => sameId(f.CreateId, account.Id) || (Array.isArray(f.UserIds) && f.UserIds.some((u) => sameId(u, account.Id))),
  );
}

export function requireOwnFamily(state: GatewayState, account: Account, familyId: string | null | undefined): Row {
  const family = familiesOf(state, account).find((f) => sameId(f.Id, familyId));
  if (!family) throw new ReplyError(failure('无权操作该家庭', 403));
  return family;
}
