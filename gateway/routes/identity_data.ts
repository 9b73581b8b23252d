/**
 * The identity service's demo data (gateway/fixtures/identity.json, as `state.identity`) and the
 * helpers its route files share: user records, verification codes, page queries.
 */
import crypto from 'node:crypto';

import { ReplyError, failure, type RouteContext } from '../lib';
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
  organizations: Row[];
  departments: Row[];
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000;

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

/** Local time as the service writes it: "yyyy-MM-dd HH:mm:ss.SSS". */
export function nowText(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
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
 * address and purpose replaces older ones.
 */
export function issueCode(state: GatewayState, to: string, purpose: string): VerifyCode {
  const data = identity(state);
  data.verifyCodes = data.verifyCodes.filter((c) => !(c.To === to && c.Purpose === purpose));
  const code: VerifyCode = {
    Id: crypto.randomUUID(),
    To: to,
    Purpose: purpose,
    Code: String(crypto.randomInt(0, 10_000)).padStart(4, '0'),
    ExpiresAt: Date.now() + CODE_LIFETIME_MS,
  };
  data.verifyCodes.push(code);
  return code;
}

/**
 * Uses up a code: it must match the address, one of the purposes, the typed code and, when
 * given, its id, and must not have expired.
 */
export function consumeCode(state: GatewayState, to: string, purposes: string[], code: unknown, id?: unknown): boolean {
  const data = identity(state);
  const i = data.verifyCodes.findIndex(
    (c) =>
      c.To === to &&
      purposes.includes(c.Purpose) &&
      c.Code === String(code ?? '') &&
      (id === undefined || c.Id === id) &&
      c.ExpiresAt > Date.now(),
  );
  if (i < 0) return false;
  data.verifyCodes.splice(i, 1);
  return true;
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
