/**
 * The push-message service "/PushMessage": the signed-in user's push messages (paged and
 * filtered, unread summaries, read marks) and the phone's push-device registrations
 * (gateway/fixtures/push.json). Every endpoint needs the bearer token and sees only the caller's
 * own messages and devices, whatever the filter says.
 */
import type { Account } from '../state';
import { envelope, jsonBody, newGuid, pageData, requireUser, type Route, type RouteContext } from '../lib';
import { nowText } from '../hospital_clock';

type Row = Record<string, unknown>;

interface PushData {
  messages: Row[];
  devices: Row[];
}

/**
 * Hands out the live state object, not a copy, so changes the handlers make to its arrays and rows
 * are seen by later requests.
 */
const data = (ctx: RouteContext) => ctx.state.push as PushData;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a key is read
 * from a request body.
 */
const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Null and undefined turn into an empty text, but 0 stays '0' and false stays 'false', so a filter
 * can still tell a zero from a missing field.
 */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One filter rule: 3 equal, 11 contains (texts compared without letter case). */
function ruleHolds(row: Row, rule: Row): boolean {
  // A field the row lacks reads as an empty text, so an equal rule with an empty Value holds for
  // rows without that field, and a contains rule with an empty Value holds for every row.
  const have = textOf(row[textOf(rule.Field)]).toLowerCase();
  const want = textOf(rule.Value).toLowerCase();
  return Number(rule.Operate) === 11 ? have.includes(want) : have === want;
}

/** A filter group: its rules and nested groups, joined by and (1) or or (2). */
function groupHolds(row: Row, group: Row): boolean {
  const parts = [
    ...(Array.isArray(group.Rules) ? group.Rules.filter(isMap).map((r) => ruleHolds(row, r)) : []),
    ...(Array.isArray(group.Groups) ? group.Groups.filter(isMap).map((g) => groupHolds(row, g)) : []),
  ];
  // An empty group lets the row through. Without this line an empty "or" group would drop it,
  // because some() on an empty list is false.
  if (parts.length === 0) return true;
  // Anything but 2, a missing Operate included, joins the parts with "and".
  return Number(group.Operate) === 2 ? parts.some(Boolean) : parts.every(Boolean);
}

/**
 * The array is new but the message objects in it are the stored ones. SetReadMessageByTypes relies
 * on that when it writes ReadTime through this list.
 */
function mine(ctx: RouteContext, user: Account): Row[] {
  return data(ctx).messages.filter((m) => m.UserId === user.Id);
}

/**
 * Numeric texts are accepted, so ['1', 2] becomes [1, 2]. A body that is not an array gives an
 * empty list, which matches no message.
 */
function typeList(ctx: RouteContext): number[] {
  const body = jsonBody<unknown>(ctx);
  return Array.isArray(body) ? body.map(Number) : [];
}

/**
 * The caller's messages are picked first, then filtered, sorted and cut to a page. The filter
 * works on that list alone, so no rule in the body can widen it to another user's messages.
 */
function pageQuery(ctx: RouteContext) {
  const user = requireUser(ctx);
  const query = jsonBody<unknown>(ctx);
  const q = isMap(query) ? query : {};
  const group = isMap(q.FilterGroup) ? q.FilterGroup : {};
  const cond = isMap(q.PageCondition) ? q.PageCondition : {};
  const sorts = Array.isArray(cond.SortConditions) ? cond.SortConditions.filter(isMap) : [];
  // Without a usable sort condition the newest messages come first. filter() above made a fresh
  // array, so this push leaves the request body alone.
  if (sorts.length === 0) sorts.push({ SortField: 'CreatedTime', ListSortDirection: 1 });
  const rows = mine(ctx, user)
    .filter((m) => groupHolds(m, group))
    .sort((a, b) => {
      // The first condition that tells two messages apart decides, and later ones only break ties.
      for (const s of sorts) {
        const field = textOf(s.SortField);
        const x = a[field] as number | string;
        const y = b[field] as number | string;
        // Two numbers are compared by value, so 9 sorts before 10; as texts '10' would come first.
        // Any other pair is compared as text.
        const c = typeof x === 'number' && typeof y === 'number' ? x - y : textOf(x).localeCompare(textOf(y));
        if (c !== 0) return Number(s.ListSortDirection) === 1 ? -c : c;
      }
      return 0;
    });
  // Zero, negative and non-numeric values fail the > 0 test and fall back to 20 rows and page 1.
  // With size 20, index 2 takes rows 20 to 39.
  const size = Number(cond.PageSize) > 0 ? Number(cond.PageSize) : 20;
  const index = Number(cond.PageIndex) > 0 ? Number(cond.PageIndex) : 1;
  // The total counts the matches before the cut, so a page past the end has no rows but still the
  // full total.
  return envelope(pageData(rows.slice((index - 1) * size, index * size), rows.length), 200, '查询成功');
}

/**
 * The body fields copied into a registration. Other keys are not stored, so a caller cannot set
 * the Id or CreatorId of the record.
 */
const DEVICE_KEYS = ['Platform', 'Vendor', 'RegId', 'IMEI', 'DeviceId', 'PackageName'];

/** One installation: the same registration id of the same app (an absent package name counts as empty). */
const sameInstallation = (device: Row, regId: unknown, packageName: unknown) =>
  device.RegId === regId && textOf(device.PackageName) === textOf(packageName);

export const pushRoutes: Route[] = [
  { method: 'POST', path: '/PushMessage/Push/PageQueryPushMessage', handler: pageQuery },
  {
    method: 'POST',
    path: '/PushMessage/Push/GetLastMessageInfoFromType',
    handler(ctx) {
      const user = requireUser(ctx);
      const types = typeList(ctx);
      const rows = mine(ctx, user)
        .filter((m) => types.includes(Number(m.Type)))
        .sort((a, b) => textOf(b.CreatedTime).localeCompare(textOf(a.CreatedTime)));
      // Having no messages is a normal answer with null data, and returning here also guards
      // rows[0] below.
      if (rows.length === 0) return envelope(null, 200, '暂无消息');
      const last = rows[0];
      // The unread count covers all requested types together, while Type, LastMessage and LastTime
      // come from the newest message alone.
      return envelope(
        {
          Type: last.Type,
          UnReadCount: rows.filter((m) => m.ReadTime === null || m.ReadTime === undefined).length,
          LastMessage: last.Content,
          LastTime: last.CreatedTime,
        },
        200,
        '查询成功',
      );
    },
  },
  {
    method: 'POST',
    path: '/PushMessage/Push/SetReadMessageByTypes',
    handler(ctx) {
      const user = requireUser(ctx);
      const types = typeList(ctx);
      // Read once, so all messages marked by one call carry the same ReadTime.
      const now = nowText(ctx);
      let marked = 0;
      for (const m of mine(ctx, user)) {
        // A message already read keeps its first ReadTime and is not counted, so repeating the
        // call returns 0.
        if (types.includes(Number(m.Type)) && (m.ReadTime === null || m.ReadTime === undefined)) {
          m.ReadTime = now;
          marked += 1;
        }
      }
      return envelope(marked, 200, '操作成功');
    },
  },
  {
    method: 'POST',
    path: '/PushMessage/UserDevice/CreateUserDevice',
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      const d = isMap(body) ? body : {};
      const devices = data(ctx).devices;
      // one registration per installation: a new registration of the same id replaces the old one
      const kept = devices.filter((x) => !(x.CreatorId === user.Id && sameInstallation(x, d.RegId, d.PackageName)));
      // The array is emptied and refilled in place, so it stays the one held in the state and the
      // push of the new record below reaches it.
      devices.length = 0;
      devices.push(...kept);
      const record: Row = {
        Id: newGuid(),
        ...Object.fromEntries(DEVICE_KEYS.map((k) => [k, d[k] ?? null])),
        CreatedTime: nowText(ctx),
        DeletedTime: null,
        CreatorId: user.Id,
        DeviceProperties: (Array.isArray(d.DeviceProperties) ? d.DeviceProperties.filter(isMap) : []).map((p) => ({
          Name: p.Name ?? null,
          Value: p.Value ?? null,
          ValueType: p.ValueType ?? null,
          Description: p.Description ?? null,
        })),
      };
      devices.push(record);
      return envelope(record);
    },
  },
  {
    method: 'DELETE',
    path: '/PushMessage/UserDevice/DeleteUserDevice',
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      const params = isMap(body) ? body : {};
      // The body calls it RegisterId, the stored record RegId. Without it nothing matches and the
      // answer is the same as for an unknown registration.
      const regId = params.RegisterId;
      const devices = data(ctx).devices;
      // the removal names the installation by registration id and package name
      const i = devices.findIndex((x) => x.CreatorId === user.Id && regId !== undefined && sameInstallation(x, regId, params.PackageName));
      // removing a registration that is not there is no error (sign-out may repeat it)
      if (i < 0) return envelope(null);
      // The record leaves the state here; DeletedTime is set only on the copy sent back.
      const [record] = devices.splice(i, 1);
      return envelope({ ...record, DeletedTime: nowText(ctx) });
    },
  },
];
