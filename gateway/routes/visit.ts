/**
 * The hospital system's visit service ("/visit/Patient", "/Training", "/Publicity", "/Hospital",
 * "/IM") over the demo data of fixtures/visit.json (and fixtures/visit_*.json): the demo patient's visits, diagnoses, training
 * plans with their check-ins, daily reports, treatment, reports, costs, recovery missions, care-team
 * groups and data authorisations. A check-in, a daily-life check-in, test answers, a report and an
 * authorisation sent here are stored and show up in what is read afterwards.
 *
 * Fixture texts "{day:N}" stand for the date N days from today and "{origin}" for the gateway's
 * address, so the demo always has a current visit with this week's schedule and check-ins (on the
 * days their actions are planned for).
 */
import {
  envelope,
  failure,
  jsonBody,
  newGuid,
  queryParam,
  requireUser,
  ReplyError,
  type Reply,
  type Route,
  type RouteContext,
} from '../lib';
import { addDays, dayText, hospitalNow, localText, parseLocal, startOfDay, weekday } from '../hospital_clock';
import type { GatewayState } from '../state';
import { withDemoCheckins } from './visit_checkins';

/**
 * Rows keep the loose shape of the fixtures, so a field is cast or checked where it is read.
 */
export type Row = Record<string, unknown>;

export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/**
 * This object lives in the gateway's state and the handlers change it directly: what one request
 * stores, the next one reads.
 */
export interface VisitData {
  organizations: Record<string, { Name: string; ConnectedToHis: boolean }>;
  /** the share of the hospital's patients the demo patient has passed, on days with check-ins */
  rank: number;
  visits: Row[];
  diagnoses: Row[];
  /** by visit id */
  evaluateSolutions: Record<string, Row[]>;
  treatmentTeam: Row[];
  /** by visit id; each item with all its executions */
  treatmentItems: Record<string, Row[]>;
  treatmentPlans: Row[];
  /** reports with their files, as uploaded */
  reports: Row[];
  /** cost summary by visit id */
  costs: Record<string, Row>;
  costDetails: Row[];
  /** prepayments, shown with the medical record of a hospital visit */
  costPays: Row[];
  authorizations: Row[];
  /**
   * The visit id stands beside the plan, not in it, so a lookup by visit goes through this pair.
   */
  trainingPlans: { VisitId: string; plan: Row }[];
  /** check-ins of plan actions */
  executes: { actionId: string; record: Row }[];
  /** daily-life check-ins by day ("yyyy-MM-dd") */
  lives: { date: string; record: Row }[];
  missions: Row[];
  /** care-team groups by patient id */
  teams: Record<string, Row[]>;
}

// -- dates ----------------------------------------------------------------------------------

// every date here is a wall time of the hospital's clock (hospital_clock.ts)

function sameDay(text: unknown, day: Date): boolean {
  // A text that is no date belongs to no day, so such a row is left out instead of failing the
  // request.
  const d = parseLocal(text);
  return !!d && dayText(d) === dayText(day);
}

/**
 * The range includes its start and excludes its end: with an end of midnight on the 8th, the 7th
 * is the last day inside. An unreadable date is outside every range.
 */
function within(text: unknown, start: Date, end: Date): boolean {
  const d = parseLocal(text);
  return !!d && d >= start && d < end;
}

// -- fixture data ---------------------------------------------------------------------------

const resolved = new WeakSet<object>();

function resolveText(text: string, today: Date, origin: string): string {
  // With today at 2026-01-05, `{day:-1}T09:00:00` becomes `2026-01-04T09:00:00`: only the token is
  // replaced, and the time after it stays.
  return text.replace(/\{day:([+-]?\d+)\}/g, (_m, n: string) => dayText(addDays(today, Number(n)))).replace(/\{origin\}/g, origin);
}

/** Fills in the texts of a fixture's objects and lists where they are (references to them stay valid). */
function resolveTokens(v: object, today: Date, origin: string): void {
  const slots = v as Record<string, unknown>;
  // `Object.entries` covers lists as well as objects, since a list yields its indexes as keys, so
  // nested fixtures are walked to their full depth.
  for (const [k, e] of Object.entries(slots)) {
    if (typeof e === 'string') slots[k] = resolveText(e, today, origin);
    else if (e && typeof e === 'object') resolveTokens(e, today, origin);
  }
}

/** A fixture of the state with its date and address texts filled in (once per seeding). */
export function fixtureData<T>(ctx: RouteContext, name: string): T {
  const state = ctx.state as GatewayState & Record<string, unknown>;
  const data = state[name];
  // A missing fixture ends the request with a failure reply. `visitData` catches this for the
  // check-in fixtures, which may be absent.
  if (!data || typeof data !== 'object') throw new ReplyError(failure('服务数据未加载'));
  // The set remembers the object itself, so a new object put into the state is filled in afresh,
  // while the present one keeps the dates and address of the first request that read it.
  if (!resolved.has(data)) {
    resolveTokens(data, startOfDay(hospitalNow(ctx)), ctx.origin);
    resolved.add(data);
  }
  return data as T;
}

const joined = new WeakSet<object>();

/**
 * visit.json with the demo data kept in fixtures of their own ("visit_<name>.json", in name order):
 * their lists are appended to visit.json's lists of the same key, and their lists by visit id to
 * the lists of the same visit.
 */
function joinedVisitData(ctx: RouteContext): VisitData {
  const data = fixtureData<VisitData>(ctx, 'visit');
  if (joined.has(data)) return data;
  // Marked as joined because every request comes through here, and a second pass would append the
  // same rows again.
  joined.add(data);
  const own = data as unknown as Record<string, unknown>;
  // the check-ins join on their own terms (visit_checkins.ts)
  for (const name of Object.keys(ctx.state).filter((k) => k.startsWith('visit_') && k !== 'visit_checkins').sort()) {
    // Keys that visit.json does not have, or holds in another shape, are passed over: a fixture of
    // its own can extend existing collections but not add one.
    for (const [key, value] of Object.entries(fixtureData<Row>(ctx, name))) {
      const mine = own[key];
      // Appends to the existing list, so other references to it see the added rows.
      if (Array.isArray(mine) && Array.isArray(value)) mine.push(...(value as unknown[]));
      else if (mine && value && typeof mine === 'object' && typeof value === 'object' && !Array.isArray(value)) {
        const lists = mine as Record<string, unknown[]>;
        // With `{v1: [a]}` here and `{v1: [b], v2: [c]}` in the fixture, the result is `{v1: [a,
        // b], v2: [c]}`. The values must be lists because they are spread; a map of single rows
        // such as `costs` cannot be extended this way.
        for (const [id, rows] of Object.entries(value as Record<string, unknown[]>)) lists[id] = [...(lists[id] ?? []), ...rows];
      }
    }
  }
  return data;
}

const sifted = new WeakSet<object>();

/**
 * The demo's check-ins fall on days counted from today, the actions' schedules on weekdays: a
 * check-in of the demo stays only on a day its action is planned for, whatever weekday today is.
 */
function plannedCheckinsOnly(data: VisitData): VisitData {
  if (sifted.has(data)) return data;
  // Done once, before a handler can store anything, so a check-in sent by a user later stays even
  // on a day without a schedule.
  sifted.add(data);
  const planned = data.executes.filter((e) => {
    const action = findAction(data, e.actionId)?.action;
    const day = parseLocal(e.record.CreatedTime);
    // Dropped are only check-ins whose action and day are both known and whose planned count is
    // zero: one on a Tuesday goes when the action has a schedule for Mondays alone. Entries that
    // cannot be judged stay.
    return !action || !day || ((scheduleOn(action, day)?.Freq as number | undefined) ?? 0) > 0;
  });
  // in place: the list stays the one the state holds
  data.executes.splice(0, data.executes.length, ...planned);
  return data;
}

/**
 * The way to the data for every handler. The order matters: the sifting comes last because it
 * needs the plans and the check-ins of all fixtures in place. Later calls find the joining and
 * sifting marked as done.
 */
const visitData = (ctx: RouteContext) =>
  plannedCheckinsOnly(
    withDemoCheckins(joinedVisitData(ctx), (name) => {
      try {
        return fixtureData(ctx, name);
      } catch {
        // An absent check-in fixture is reported as undefined, so the service still answers
        // without it.
        return undefined;
      }
    }),
  );

// -- requests -------------------------------------------------------------------------------

/** A query parameter that must be there. */
export function required(ctx: RouteContext, name: string): string {
  const v = queryParam(ctx, name);
  // Empty text counts as missing. Throwing ends the handler at once, so callers can use the result
  // without a check of their own.
  if (v === undefined || v === null || v === '') throw new ReplyError(failure(`缺少参数：${name}`, 400));
  return v;
}

function dateParam(ctx: RouteContext, name: string): Date {
  const d = parseLocal(required(ctx, name));
  // A date that is present but unreadable gets a message of its own, apart from the one for a
  // missing parameter.
  if (!d) throw new ReplyError(failure(`日期格式错误：${name}`, 400));
  return d;
}

function organizationHeader(ctx: RouteContext): string {
  const h = ctx.headers.organizationid;
  // A repeated header may arrive as a list, of which the first entry counts; without the header
  // the result is empty text.
  return (Array.isArray(h) ? h[0] : h) ?? '';
}

function bodyObject(ctx: RouteContext): Row {
  const body = jsonBody<unknown>(ctx);
  // Lists are ruled out by name because `typeof` calls them objects too.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ReplyError(failure('请求数据格式错误', 400));
  return body as Row;
}

function bodyList(ctx: RouteContext): unknown[] {
  const body = jsonBody<unknown>(ctx);
  if (!Array.isArray(body)) throw new ReplyError(failure('请求数据格式错误', 400));
  return body;
}

/** A handler behind the bearer check. */
function authed(handler: (ctx: RouteContext) => Reply): (ctx: RouteContext) => Reply {
  return (ctx) => {
    // Called for its check alone; a handler that needs the account calls it again.
    requireUser(ctx);
    return handler(ctx);
  };
}

/**
 * Data comes first and the message second, so a handler with only a message passes null as the
 * data.
 */
const ok = (data: unknown = null, content: string | null = null) => envelope(data, 200, content);

// -- page queries ---------------------------------------------------------------------------

interface FilterRule {
  Field?: string;
  Value?: unknown;
  Operate?: number;
}
/**
 * Groups nest: `Operate` joins the results of a group's own rules and of its subgroups on one
 * level.
 */
interface FilterGroup {
  Rules?: FilterRule[];
  Groups?: FilterGroup[];
  Operate?: number;
}
export interface PageQuery {
  PageCondition?: { PageIndex?: number; PageSize?: number; SortConditions?: { SortField?: string; ListSortDirection?: number }[] };
  FilterGroup?: FilterGroup;
}

/** A field of a row by name, letter case ignored. */
function field(row: Row, name: string | undefined): unknown {
  if (!name) return undefined;
  // The exact name is tried first; the slower search ignoring letter case runs only when that
  // fails.
  if (name in row) return row[name];
  const lower = name.toLowerCase();
  const key = Object.keys(row).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : row[key];
}

function fieldText(v: unknown): string {
  // Null and undefined read as empty text, so a rule without a value matches rows where the field
  // is missing.
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function matchRule(row: Row, rule: FilterRule): boolean {
  const have = fieldText(field(row, rule.Field));
  const want = fieldText(rule.Value);
  // Operation 11 means contains and respects letter case; every other value, or none, means equal
  // with case ignored. Since both sides are compared as text, a stored `true` matches a wanted
  // `"True"`.
  return rule.Operate === 11 ? have.includes(want) : have.toLowerCase() === want.toLowerCase();
}

function matchGroup(row: Row, group: FilterGroup | undefined): boolean {
  if (!group) return true;
  const parts = [...(group.Rules ?? []).map((r) => matchRule(row, r)), ...(group.Groups ?? []).map((g) => matchGroup(row, g))];
  // A group without conditions lets each row through. This has to come before the next line, where
  // an empty list joined by "or" would match nothing.
  if (parts.length === 0) return true;
  // Operation 2 joins by "or"; anything else, including a missing value, joins by "and".
  return group.Operate === 2 ? parts.some(Boolean) : parts.every(Boolean);
}

function compare(a: unknown, b: unknown): number {
  // Numbers compare by value, so 9 comes before 10; as text the order would be reversed.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // If either side is a boolean, whatever is not exactly true counts as false, and false sorts
  // first.
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(a === true) - Number(b === true);
  return fieldText(a).localeCompare(fieldText(b));
}

/** Filters, sorts and pages rows by a paged query; `view` gives the fields a row is matched on. */
export function applyPageQuery<T>(rows: T[], query: PageQuery, view: (row: T) => Row = (r) => r as Row): { rows: T[]; total: number } {
  // `filter` makes a new list, so the sort below does not reorder the rows held in the state.
  const hits = rows.filter((r) => matchGroup(view(r), query.FilterGroup));
  const sorts = query.PageCondition?.SortConditions ?? [];
  hits.sort((x, y) => {
    for (const s of sorts) {
      const c = compare(field(view(x), s.SortField), field(view(y), s.SortField));
      // The first condition that tells the two rows apart decides. Direction 1 is descending, any
      // other ascending; rows equal in all conditions keep their stored order, as the sort is
      // stable.
      if (c !== 0) return s.ListSortDirection === 1 ? -c : c;
    }
    return 0;
  });
  // Pages count from 1, and a lower number is raised to 1.
  const index = Math.max(1, Number(query.PageCondition?.PageIndex ?? 1));
  // Without a page size all hits form one page; the inner fallback keeps the size at 1 when there
  // are no hits.
  const size = Math.max(1, Number(query.PageCondition?.PageSize ?? (hits.length || 1)));
  // With 25 hits, size 10 and page 3 the slice runs from 20 to 30 and yields five rows, while the
  // total stays 25. A page past the end is empty.
  return { rows: hits.slice((index - 1) * size, index * size), total: hits.length };
}

function pageQuery(ctx: RouteContext): PageQuery {
  return bodyObject(ctx) as PageQuery;
}

// -- training -------------------------------------------------------------------------------

interface FoundAction {
  plan: Row;
  action: Row;
}

const actionsOf = (plan: Row) => (plan.TrainingActionDetails as Row[] | undefined) ?? [];

function findPlan(data: VisitData, id: string): Row | undefined {
  return data.trainingPlans.find((p) => p.plan.Id === id)?.plan;
}

function findAction(data: VisitData, actionId: string): FoundAction | undefined {
  for (const { plan } of data.trainingPlans) {
    const action = actionsOf(plan).find((a) => a.Id === actionId);
    // The plan is returned with the action because the right to check in is decided by the plan's
    // visit.
    if (action) return { plan, action };
  }
  return undefined;
}

function scheduleOn(action: Row, day: Date): Row | undefined {
  // One schedule counts per weekday: the first whose `Week` equals the day's number. No match
  // means nothing is planned that day.
  return ((action.TrainingActionDetailPlans as Row[] | undefined) ?? []).find((s) => s.Week === weekday(day));
}

function executesOn(data: VisitData, actionId: string, day: Date): Row[] {
  // Counts and reports are derived from this list each time, so storing a check-in needs no
  // counter to be updated.
  return data.executes.filter((e) => e.actionId === actionId && sameDay(e.record.CreatedTime, day)).map((e) => e.record);
}

function statusOf(data: VisitData, action: Row, day: Date): Row {
  // Built for each answer and not stored. The id is made of action and day, so the same pair gets
  // the same id every time. `FinishCount` is not capped and can exceed `ShouldCount`, which is 0
  // on a day without a schedule.
  return {
    Id: `${action.Id as string}:${dayText(day)}`,
    TrainingActionDetailId: action.Id,
    FinishCount: executesOn(data, action.Id as string, day).length,
    DateTime: `${dayText(day)}T00:00:00`,
    ShouldCount: (scheduleOn(action, day)?.Freq as number | undefined) ?? 0,
  };
}

/** The plan as the service answers it: with today's daily-life check-in (the card is filled once a day). */
function planAnswer(ctx: RouteContext, data: VisitData, plan: Row): Row {
  const today = dayText(hospitalNow(ctx));
  // Spreads the plan into a new object, so today's daily-life entries are added to the answer and
  // not to the stored plan.
  return { ...plan, TrainingActionLive: data.lives.filter((l) => l.date === today && l.record.TrainingActionId === plan.Id).map((l) => l.record) };
}

function activePlanOfVisit(data: VisitData, visitId: string): Row | undefined {
  // A plan without `IsShow` counts as shown; only an explicit false hides it. If several plans
  // fit, the first is taken.
  return data.trainingPlans.find((p) => p.VisitId === visitId && p.plan.Status === 1 && p.plan.IsShow !== false)?.plan;
}

/** Check-ins, daily-life cards and test answers go only to plans of the account's own or its family's visits. */
function mayCheckIn(ctx: RouteContext, data: VisitData, planId: unknown): boolean {
  const account = requireUser(ctx);
  const entry = data.trainingPlans.find((p) => p.plan.Id === planId);
  // The plan itself names no patient here, so ownership is followed from plan to visit to patient.
  // If the plan or its visit is unknown, the answer is no.
  const visit = entry && data.visits.find((v) => v.Id === entry.VisitId);
  return !!visit && new Set([account.Id, ...familyMemberIds(ctx, account.Id)]).has(visit.PatientId as string);
}

function dailyReport(data: VisitData, plan: Row, day: Date): Row {
  // Keeps actions of type 0 that were due on the day or have a check-in on it, so an unplanned
  // exercise still appears in the report.
  const treatment = actionsOf(plan)
    .filter((a) => a.Type === 0)
    .map((a) => ({ action: a, status: statusOf(data, a, day), executes: executesOn(data, a.Id as string, day) }))
    .filter((x) => (x.status.ShouldCount as number) > 0 || x.executes.length > 0);
  const should = treatment.reduce((n, x) => n + (x.status.ShouldCount as number), 0);
  // Each action's count is capped at what was due, so surplus on one does not make up for another:
  // due 3 and 1, done 5 and 0, counts as 3 of 4, a completeness of 0.75.
  const done = treatment.reduce((n, x) => n + Math.min(x.status.FinishCount as number, x.status.ShouldCount as number), 0);
  const live = data.lives.find((l) => l.date === dayText(day) && l.record.TrainingActionId === plan.Id);
  // The daily-life card alone is enough to count as checked in and to be given the rank.
  const checkedIn = treatment.some((x) => x.executes.length > 0) || !!live;
  return {
    TrainingActionDailyActionList: treatment.map((x) => ({
      Name: x.action.Name,
      TrainingActionDetailDate: x.status,
      TrainingActionDetailExecutes: x.executes,
    })),
    Completeness: should === 0 ? 0 : Math.round((done / should) * 100) / 100,
    Rank: checkedIn ? data.rank : 0,
    TrainingActionLive: live?.record ?? null,
  };
}

/** One day of an action's check-in calendar: 1 done, 2 not done, 0 nothing due and nothing done. */
function dayStatus(data: VisitData, action: Row, day: Date, showDetail: boolean): Row {
  const status = statusOf(data, action, day);
  const should = status.ShouldCount as number;
  const finish = status.FinishCount as number;
  const executes = executesOn(data, action.Id as string, day);
  // With 3 due and 2 done the day is 2, not done; with nothing due but one check-in it is 1, since
  // one is at least zero. The test for a finish above zero keeps an idle day at 0.
  const row: Row = { Status: finish > 0 && finish >= should ? 1 : should > 0 ? 2 : 0, Time: `${dayText(day)}T00:00:00` };
  if (showDetail) row.TrainingActionDetailExecute = executes;
  return row;
}

const trainingRoutes: Route[] = [
  {
    method: 'POST',
    path: '/visit/Training/GetTrainingActions',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      // The visit id is merged into the view so that a query can filter or sort by it; the rows
      // returned are still the stored pairs.
      const page = applyPageQuery(data.trainingPlans, pageQuery(ctx), (p) => ({ ...p.plan, VisitId: p.VisitId }));
      return ok({ Data: page.rows.map((p) => planAnswer(ctx, data, p.plan)), Total: page.total });
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/GetTrainingActionByIds',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const ids = bodyList(ctx);
      // The answer follows the order of the ids sent. Unknown ids are dropped, so it can be
      // shorter than the request.
      const plans = ids.map((id) => findPlan(data, String(id))).filter((p): p is Row => !!p);
      return ok(plans.map((p) => planAnswer(ctx, data, p)));
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/GetTrainingActionByVisitId',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const plan = activePlanOfVisit(data, required(ctx, 'visitId'));
      // Having no plan is a normal state, so it is answered as success with null data and a
      // message.
      if (!plan) return ok(null, '暂无训练计划');
      const today = startOfDay(hospitalNow(ctx));
      const statuses = actionsOf(plan)
        .filter((a) => a.Type === 0)
        .map((a) => statusOf(data, a, today));
      return ok({ TrainingAction: planAnswer(ctx, data, plan), TrainingActionDetailDate: statuses });
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/GetTrainingActionDetailByTime',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const found = findAction(data, required(ctx, 'trainingActionDetailId'));
      if (!found) return failure('训练动作不存在');
      const start = startOfDay(dateParam(ctx, 'startTime'));
      const end = dateParam(ctx, 'endTime');
      const showDetail = queryParam(ctx, 'showDetail') === 'true';
      // A plan without a readable start date falls back to the start that was asked for.
      const first = startOfDay(parseLocal(found.plan.StartTime) ?? start);
      const today = startOfDay(hospitalNow(ctx));
      const days: Row[] = [];
      // Runs from the later of the asked start and the plan's start, up to but not including the
      // end, and no further than today. Asked for the 1st to the 10th of a plan begun on the 3rd,
      // with today the 5th, it visits the 3rd, 4th and 5th.
      for (let d = start > first ? start : first; d < end && d <= today; d = addDays(d, 1)) {
        const row = dayStatus(data, found.action, d, showDetail);
        // Days with nothing due and nothing done are left out, so the reader must go by `Time` and
        // not by position in the list.
        if (row.Status !== 0) days.push(row);
      }
      return ok(days);
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/GetTrainingActionDetailDate',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const today = startOfDay(hospitalNow(ctx));
      const statuses = bodyList(ctx)
        .map((id) => findAction(data, String(id)))
        .filter((f): f is FoundAction => !!f)
        .map((f) => statusOf(data, f.action, today));
      return ok(statuses);
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/AddTrainingActionDetailExecute',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const body = bodyObject(ctx);
      const actionId = typeof body.TrainingActionDetailId === 'string' ? body.TrainingActionDetailId : '';
      const found = findAction(data, actionId);
      // An unknown action and one of a plan the account may not use get the same answer.
      if (!found || !mayCheckIn(ctx, data, found.plan.Id)) return failure('训练动作不存在');
      const now = hospitalNow(ctx);
      // The time is the hospital's clock, the same one `sameDay` compares by, so the check-in
      // counts for today at once. On a day without a schedule the plan id is null.
      const record: Row = {
        Id: newGuid(),
        TrainingActionDetailPlanId: scheduleOn(found.action, now)?.Id ?? null,
        Media: typeof body.Media === 'string' ? body.Media : null,
        CreatedTime: localText(now),
        TrainingActionDetailExecuteComments: [],
        TrainingActionDetailExecuteLikes: [],
      };
      data.executes.push({ actionId, record });
      return ok(record.Id, '打卡成功');
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/AddTrainingActionLive',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const today = dayText(hospitalNow(ctx));
      const items = bodyList(ctx) as Row[];
      // All items are checked before the loop below stores anything, so one bad item refuses the
      // whole list and leaves the data as it was.
      if (items.some((i) => !i || typeof i !== 'object' || !findPlan(data, String(i.TrainingActionId)) || !mayCheckIn(ctx, data, i.TrainingActionId))) {
        return failure('训练计划不存在');
      }
      for (const item of items) {
        const record: Row = { Id: newGuid(), TrainingActionId: item.TrainingActionId, LiveString: item.LiveString ?? null };
        // one daily-life check-in per plan and day: a second one replaces the first
        data.lives = data.lives.filter((l) => !(l.date === today && l.record.TrainingActionId === item.TrainingActionId));
        data.lives.push({ date: today, record });
      }
      return ok(null, '打卡成功');
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/AddTrainingActionAnswer',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const items = bodyList(ctx) as Row[];
      // Items that are no objects become undefined instead of being removed, which keeps each plan
      // at the index of its item for the loop below.
      const plans = items.map((i) => (i && typeof i === 'object' ? findPlan(data, String(i.TrainingActionId)) : undefined));
      if (plans.some((p) => !p || !mayCheckIn(ctx, data, p.Id))) return failure('训练计划不存在');
      items.forEach((item, i) => {
        const plan = plans[i]!;
        const right = Number(item.RightCount ?? 0);
        const wrong = Number(item.ErrorCount ?? 0);
        // Id and time come after the spread, so values sent under those names are overwritten.
        const record: Row = { ...item, Id: newGuid(), CreatedTime: localText(hospitalNow(ctx)) };
        plan.TrainingActionAnswers = [...((plan.TrainingActionAnswers as Row[] | undefined) ?? []), record];
        // The rate reflects this submission alone, not the sum of earlier ones: 7 right and 2
        // wrong give 0.78. With no counts the division is skipped and the previous rate stays.
        if (right + wrong > 0) plan.AnswerFinishedRate = Math.round((right / (right + wrong)) * 100) / 100;
      });
      return ok(null, '提交成功');
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/TrainingActionDailyPaper',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const plan = findPlan(data, required(ctx, 'trainingActionId'));
      if (!plan) return failure('训练计划不存在');
      return ok(dailyReport(data, plan, startOfDay(dateParam(ctx, 'dateTime'))));
    }),
  },
  {
    method: 'POST',
    path: '/visit/Training/TrainingActionDailyPaperByPatientId',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const patientId = required(ctx, 'patientId');
      const day = startOfDay(dateParam(ctx, 'dateTime'));
      // A visit with an `OutDate` is over and does not count here.
      const visitIds = data.visits.filter((v) => v.PatientId === patientId && !v.OutDate).map((v) => v.Id as string);
      const plan = visitIds.map((id) => activePlanOfVisit(data, id)).find((p) => !!p);
      const first = plan && startOfDay(parseLocal(plan.StartTime) ?? day);
      // Days before the plan began or after today have no report, which is answered as success
      // with null data and not as a failure.
      if (!plan || !first || day < first || day > startOfDay(hospitalNow(ctx))) return ok(null, '暂无日报');
      return ok(dailyReport(data, plan, day));
    }),
  },
];

// -- patient --------------------------------------------------------------------------------

function findVisit(data: VisitData, visitId: string): Row | undefined {
  return data.visits.find((v) => v.Id === visitId);
}

/** The report groups of the report search: one per report, with its files. */
function reportGroup(report: Row): Row {
  // Missing values fall back in turn: the report date to the creation time, the original file's
  // address to the plain one, and a file's source to that of its report.
  return {
    VisitId: report.VisitId,
    ReportTypeName: report.ReportTypeName,
    ReportTime: report.ReportDate ?? report.CreatedTime,
    VisitReportDetails: ((report.VisitReportDetails as Row[] | undefined) ?? []).map((f) => ({
      OriginalReportUrl: f.OriginalReportUrl ?? f.ReportUrl ?? null,
      ReportUrl: f.ReportUrl ?? null,
      Source: f.Source ?? report.Source ?? null,
    })),
  };
}

/** A hospital visit in the record format of the health-record service. */
export function hospitalRecord(data: VisitData, visit: Row): Row {
  const id = visit.Id as string;
  const reports = data.reports.filter((r) => r.VisitId === id);
  const cost = data.costs[id];
  // The files of all reports go into one flat list, so each report carries null in that place. A
  // visit without a cost summary gets an empty `CostCalcs`; otherwise its three rows take ids made
  // from the visit id and their position, from `:0` to `:2`.
  return {
    Vist: visit,
    VisitDiagnoses: data.diagnoses.filter((d) => d.VisitId === id),
    VisitReports: reports.map((r) => ({ ...r, VisitReportDetails: null })),
    VisitReportDetails: reports.flatMap((r) => (r.VisitReportDetails as Row[] | undefined) ?? []),
    VisitTreatmentTeams: data.treatmentTeam.filter((m) => m.VisitId === id),
    CostCalcs: cost
      ? [
          ['总费用', cost.AllCost],
          ['总预交金额', cost.PrePayment],
          ['余额', cost.Balance],
        ].map(([Key, Value], i) => ({ Key, Value, VisitId: id, Id: `${id}:${i}` }))
      : [],
    CostDetails: data.costDetails
      .filter((c) => c.VisitId === id)
      .map((c) => ({ Item: c.ItemName, Price: c.Price, Number: c.Quantity, Amount: c.Amount, VisitId: id, CreatedTime: c.CreatedTime, Id: c.Id })),
    CostPays: data.costPays.filter((p) => p.VisitId === id),
  };
}

/** The hospital visits of a patient, for the health-record service. */
export function hospitalVisitsOf(ctx: RouteContext, patientId: string): Row[] {
  const data = visitData(ctx);
  return data.visits.filter((v) => v.PatientId === patientId).map((v) => hospitalRecord(data, v));
}

export function hospitalVisitRecord(ctx: RouteContext, visitId: string): Row | undefined {
  const data = visitData(ctx);
  const visit = findVisit(data, visitId);
  // An unknown visit gives undefined, which the caller has to handle.
  return visit && hospitalRecord(data, visit);
}

/** The user ids of the account's families (the identity fixture's "families"), the account's own included. */
export function familyMemberIds(ctx: RouteContext, accountId: string): string[] {
  const identity = (ctx.state as Record<string, unknown>).identity as { families?: Row[] } | undefined;
  const families = Array.isArray(identity?.families) ? identity.families : [];
  // Keeps the families that list the account and joins their ids. An account in no family gets an
  // empty list, without even its own id, so callers add or compare that id themselves. Someone in
  // two shared families appears twice.
  return families
    .map((f) => (Array.isArray(f.UserIds) ? (f.UserIds as unknown[]).filter((id): id is string => typeof id === 'string') : []))
    .filter((ids) => ids.includes(accountId))
    .flat();
}

/** A visit of the signed-in account or of one of its family members. */
function isFamilyVisit(ctx: RouteContext, data: VisitData, visitId: unknown): boolean {
  const visit = findVisit(data, String(visitId));
  if (!visit) return false;
  const accountId = requireUser(ctx).Id;
  // The account's own id is compared first, so this holds for an account without a family.
  return visit.PatientId === accountId || familyMemberIds(ctx, accountId).includes(visit.PatientId as string);
}

/** A visit-bound list that the visit must exist for. */
function byVisit(pick: (data: VisitData, visitId: string, ctx: RouteContext) => unknown): (ctx: RouteContext) => Reply {
  // The login, the `visitId` parameter and the visit's existence are checked in this order before
  // `pick` runs. So `pick` can rely on the visit, and may itself throw a failure reply, as the
  // date-bound ones do.
  return authed((ctx) => {
    const data = visitData(ctx);
    const visitId = required(ctx, 'visitId');
    if (!findVisit(data, visitId)) return failure('就诊记录不存在');
    return ok(pick(data, visitId, ctx));
  });
}

const patientRoutes: Route[] = [
  {
    method: 'POST',
    path: '/visit/Patient/GetPatientFamilyVisits',
    // Not wrapped in `authed`, because the handler needs the account and so makes the check
    // itself.
    handler: (ctx) => {
      const account = requireUser(ctx);
      const data = visitData(ctx);
      // A set, because the family list may hold the account's id as well.
      const patients = new Set([account.Id, ...familyMemberIds(ctx, account.Id)]);
      return ok(data.visits.filter((v) => patients.has(v.PatientId as string)));
    },
  },
  { method: 'POST', path: '/visit/Patient/GetPatientVisit', handler: byVisit((data, id) => findVisit(data, id)) },
  { method: 'POST', path: '/visit/Patient/GetPatientDiagnoses', handler: byVisit((data, id) => data.diagnoses.filter((d) => d.VisitId === id)) },
  { method: 'POST', path: '/visit/Patient/GetVisitEvaluateSolutions', handler: byVisit((data, id) => data.evaluateSolutions[id] ?? []) },
  { method: 'POST', path: '/visit/Patient/GetVisitTreatmentTeam', handler: byVisit((data, id) => data.treatmentTeam.filter((m) => m.VisitId === id)) },
  {
    method: 'POST',
    path: '/visit/Patient/GetVisitTreatmentItem',
    handler: byVisit((data, id, ctx) => {
      const start = dateParam(ctx, 'startDate');
      const end = dateParam(ctx, 'endDate');
      // the items prescribed by then, each with the executions of the range
      return (data.treatmentItems[id] ?? [])
        .filter((item) => {
          const from = parseLocal(item.TreatmentItemDate);
          // An item without a readable date is kept; one dated exactly at the end is not. The
          // start of the range limits the executions only, so an older item stays, possibly with
          // an empty list.
          return !from || from < end;
        })
        .map((item) => ({
          ...item,
          VisitTreatmentExecuteItemDetail: ((item.VisitTreatmentExecuteItemDetail as Row[] | undefined) ?? []).filter((e) =>
            within(e.ExecutionDate, start, end),
          ),
        }));
    }),
  },
  {
    method: 'GET',
    path: '/visit/Patient/GetVisitTreatmentPlans',
    handler: byVisit((data, id, ctx) => {
      const start = dateParam(ctx, 'startDate');
      const end = dateParam(ctx, 'endDate');
      return data.treatmentPlans.filter((p) => p.VisitId === id && within(p.StartDate, start, end));
    }),
  },
  {
    method: 'POST',
    path: '/visit/Patient/GetVisitReport',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      // Visits outside the family are removed before paging, so the total does not count them. The
      // query then sees the fields of the group: it has to name `ReportTime`, as there is no
      // `ReportDate`.
      const groups = data.reports.filter((r) => isFamilyVisit(ctx, data, r.VisitId)).map(reportGroup);
      const page = applyPageQuery(groups, pageQuery(ctx));
      return ok({ Data: page.rows, Total: page.total });
    }),
  },
  {
    method: 'POST',
    path: '/visit/Patient/AddVisitReport',
    handler: authed((ctx) => {
      const data = visitData(ctx);
      const reports = bodyList(ctx) as Row[];
      // One report for a visit outside the family refuses the whole upload before anything is
      // stored.
      if (reports.some((r) => !r || typeof r !== 'object' || !isFamilyVisit(ctx, data, r.VisitId))) return failure('就诊记录不存在');
      const now = localText(hospitalNow(ctx));
      for (const r of reports) {
        // An id sent along is kept, and a new one is made only when it is missing or empty; the
        // files below are tied to the report by it.
        const id = typeof r.Id === 'string' && r.Id ? r.Id : newGuid();
        const files = ((r.VisitReportDetails as Row[] | undefined) ?? []).map((f) => ({ ...f, Id: f.Id ?? newGuid(), VisitReportId: id }));
        // The defaults fill only what the sender left out, but `CreatedTime` is set here whatever
        // was sent.
        data.reports.push({ ...r, Id: id, Source: r.Source ?? 2, ReportDate: r.ReportDate ?? now, CreatedTime: now, VisitReportDetails: files });
      }
      return ok(null, '上传成功');
    }),
  },
  {
    method: 'POST',
    path: '/visit/Patient/GetCost',
    handler: authed((ctx) => {
      const cost = visitData(ctx).costs[required(ctx, 'visitId')];
      // A visit without a cost summary is a failure here, while `hospitalRecord` shows it as an
      // empty list.
      return cost ? ok(cost) : failure('暂无费用信息');
    }),
  },
  {
    method: 'POST',
    path: '/visit/Patient/GetHospitalCostDetail',
    handler: byVisit((data, id, ctx) => {
      const start = dateParam(ctx, 'startDate');
      const end = dateParam(ctx, 'endDate');
      return data.costDetails.filter((c) => c.VisitId === id && within(c.CreatedTime, start, end));
    }),
  },
  {
    method: 'POST',
    path: '/visit/Patient/GetUserAuthorization',
    handler: authed((ctx) => {
      const userId = required(ctx, 'userId');
      return ok(visitData(ctx).authorizations.filter((a) => a.UserId === userId));
    }),
  },
  {
    method: 'POST',
    path: '/visit/Patient/AddUserAuthorization',
    handler: (ctx) => {
      const account = requireUser(ctx);
      const data = visitData(ctx);
      const body = bodyObject(ctx);
      // Without a `UserId` the account itself is meant; one that names somebody else is refused on
      // the next line.
      const userId = (body.UserId as string | undefined) ?? account.Id;
      if (userId !== account.Id) return failure('只能授权本人的数据');
      const orgId = body.OrganizationId as string | undefined;
      if (!orgId || !data.organizations[orgId]) return failure('医院不存在');
      // Authorising the same hospital twice adds no second entry and is still answered as success,
      // so a repeated request does no harm.
      if (!data.authorizations.some((a) => a.UserId === userId && a.OrganizationId === orgId)) {
        data.authorizations.push({
          UserId: userId,
          OrganizationId: orgId,
          OrganizationName: body.OrganizationName ?? data.organizations[orgId].Name,
          CreatedTime: localText(hospitalNow(ctx)),
          Id: newGuid(),
        });
      }
      return ok(null, '授权成功');
    },
  },
  {
    method: 'POST',
    path: '/visit/Patient/DeleteUserAuthorization',
    handler: (ctx) => {
      const account = requireUser(ctx);
      const data = visitData(ctx);
      const userId = required(ctx, 'userId');
      if (userId !== account.Id) return failure('只能取消本人的授权');
      // The hospital is named by the request header here, whereas `AddUserAuthorization` takes it
      // from the body.
      const orgId = organizationHeader(ctx);
      // Removing an authorisation that does not exist leaves the others as they were and is
      // answered as success too.
      data.authorizations = data.authorizations.filter((a) => !(a.UserId === userId && a.OrganizationId === orgId));
      return ok(null, '已取消授权');
    },
  },
];

// -- publicity, hospital, IM ----------------------------------------------------------------

const hex32 = (s: unknown) => String(s ?? '').replace(/-/g, '').toLowerCase();

const otherRoutes: Route[] = [
  {
    method: 'POST',
    path: '/visit/Publicity/GetRecoveryPublicitys',
    handler: authed((ctx) => {
      const page = applyPageQuery(visitData(ctx).missions, pageQuery(ctx));
      return ok({ Data: page.rows, Total: page.total });
    }),
  },
  {
    method: 'POST',
    path: '/visit/Publicity/GetRecoveryPublicity',
    handler: authed((ctx) => {
      const mission = visitData(ctx).missions.find((m) => m.Id === required(ctx, 'id'));
      return mission ? ok(mission) : failure('宣教内容不存在');
    }),
  },
  {
    method: 'GET',
    path: '/visit/Publicity/GetRecoveryPublicityReadStatus',
    handler: authed((ctx) => {
      const visitId = required(ctx, 'visitId');
      const missions = visitData(ctx).missions.filter((m) => m.VisitId === visitId);
      // Only an explicit true counts as read, so a mission without a status is among the unread,
      // and the two counts add up to the total.
      const read = missions.filter((m) => m.ReadStatus === true).length;
      return ok({ Count: missions.length, ReadCount: read, NotReadCount: missions.length - read });
    }),
  },
  {
    method: 'POST',
    path: '/visit/Publicity/UpdateRecoveryPublicityReadStatus',
    handler: authed((ctx) => {
      const mission = visitData(ctx).missions.find((m) => m.Id === required(ctx, 'id'));
      if (!mission) return failure('宣教内容不存在');
      // Anything but the text `false` marks the mission as read, a missing parameter included. The
      // stored row is changed, so the read counts follow.
      mission.ReadStatus = queryParam(ctx, 'readStatus') !== 'false';
      return ok(null, '操作成功');
    }),
  },
  {
    method: 'POST',
    path: '/visit/Hospital/WhetherToConnectHis',
    handler: authed((ctx) => ok(visitData(ctx).organizations[organizationHeader(ctx)]?.ConnectedToHis ?? false)),
  },
  {
    method: 'GET',
    path: '/visit/IM/GetTeamByPatientId',
    handler: authed((ctx) => ok(visitData(ctx).teams[required(ctx, 'patientId')] ?? [])),
  },
  {
    method: 'GET',
    path: '/visit/IM/JoinTeam',
    handler: authed((ctx) => {
      const tid = required(ctx, 'tid');
      const owner = required(ctx, 'owner');
      required(ctx, 'user');
      // Teams are stored by patient, so all the lists are flattened to find one by its `tid`.
      const team = Object.values(visitData(ctx).teams)
        .flat()
        .find((t) => t.tid === tid);
      if (!team) return failure('群组不存在');
      // Both ids are compared without hyphens and in lower case, so `AB-12` equals `ab12`.
      if (hex32(team.owner) !== hex32(owner)) return failure('群主不匹配');
      return ok(null, '已加入群组');
    }),
  },
  {
    // pictures of the demo data (actions, reports, scales): a labelled placeholder
    method: 'GET',
    path: '/visit/files/:name',
    // Open without a login, since an image element sends no bearer header of its own.
    handler: (ctx) => {
      // The label goes into the SVG unescaped, so everything but letters, digits, underscore and
      // hyphen is removed first: `knee 1.svg` becomes `knee1`.
      const label = ctx.params.name.replace(/\.svg$/i, '').replace(/[^\w-]/g, '');
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">' +
        '<rect width="480" height="360" fill="#e8f1fb"/><circle cx="240" cy="150" r="56" fill="#91c2f2"/>' +
        `<text x="240" y="270" font-size="28" text-anchor="middle" fill="#3d6f9e" font-family="sans-serif">${label}</text></svg>`;
      return {
        status: 200,
        headers: { 'Content-Type': 'image/svg+xml', 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'max-age=3600' },
        body: svg,
      };
    },
  },
];

export const visitRoutes: Route[] = [...patientRoutes, ...trainingRoutes, ...otherRoutes];
