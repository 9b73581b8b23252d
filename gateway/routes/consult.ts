/**
 * The consultation service "/rerazozovazo/Patient": the signed-in patient's consultations and
 * their chats (gateway/fixtures/consult.json). Every endpoint needs the bearer token and sees only
 * the caller's own consultations; a sent message's sender is the caller, whatever the body says.
 */
import type { Account } from '../state';
import { envelope, failure, jsonBody, newGuid, pageData, queryParam, requireUser, type Route, type RouteContext } from '../lib';
import { nowText } from '../hospital_clock';
import { fixtureData } from './visit';

export const CONSULT_PATH = '/rerazozovazo/Patient';

type Row = Record<string, unknown>;

export interface Consult extends Row {
  Id: string;
  CreatorId: string;
  /**
   * 0 when created, 1 once a doctor accepts, 2 once finished; messages can be sent in 0 and 1.
   */
  State: number;
  CreatedTime: string;
  /**
   * Null until a doctor accepts; `createChat` uses it as the receiver when the body names none.
   */
  ReceptId: string | null;
}

export interface Chat extends Row {
  Id: string;
  ConsultId: string;
  SendId: string;
  ReceiverId: string | null;
  /**
   * 0 is the type the record search reads; 7 is the opening card, 8 the acceptance and 9 the end
   * of the consultation.
   */
  Type: number;
  Body: string | null;
  /**
   * 0 unread, 1 read; `ReadTime` is filled when it turns to 1.
   */
  State: number;
  ReadTime: string | null;
  CreatedTime: string;
}

interface ConsultData {
  consults: Consult[];
  chats: Chat[];
}

/** The consultations with the gateway's address in their pictures' addresses ("{origin}"). */
function data(ctx: RouteContext): ConsultData {
  // Handlers push into these arrays and read them back through another call, so calls within one
  // gateway state must hand out the same stored object, not a copy.
  return fixtureData<ConsultData>(ctx, 'consult');
}

/**
 * Arrays and null also have `typeof` "object", so both are ruled out before a body's fields are
 * read.
 */
function isMap(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mine(ctx: RouteContext, user: Account): Consult[] {
  return data(ctx).consults.filter((c) => c.CreatorId === user.Id);
}

function ownConsult(ctx: RouteContext, user: Account, id: unknown): Consult | undefined {
  // Searching only the caller's consultations makes another patient's id look the same as an
  // unknown one: both give undefined, which the handlers answer with 404. A missing or non-string
  // id does so too.
  return typeof id === 'string' ? mine(ctx, user).find((c) => c.Id.toLowerCase() === id.toLowerCase()) : undefined;
}

/** The consultation's chats, oldest first. */
function chatsOf(ctx: RouteContext, consultId: string): Chat[] {
  // `filter` makes a new array, so neither this sort nor the `reverse` in `GetChats` reorders the
  // stored chats. The times are fixed-width texts, so text order is time order; they stop at
  // seconds, and two chats of the same second keep the order they were pushed in because the sort
  // is stable.
  return data(ctx)
    .chats.filter((m) => m.ConsultId === consultId)
    .sort((a, b) => a.CreatedTime.localeCompare(b.CreatedTime));
}

function view(ctx: RouteContext, user: Account, c: Consult, withLastChat: boolean): Row {
  const chats = chatsOf(ctx, c.Id);
  // The caller's own messages and the opening card are not addressed to the caller, so they do not
  // count.
  const unread = chats.filter((m) => m.ReceiverId === user.Id && m.State === 0).length;
  // The count goes on a copy; it is worked out on each request and not kept in the stored
  // consultation.
  const out: Row = { ...c, UnReadChatCount: unread };
  if (withLastChat) out.LastChat = chats.length > 0 ? chats[chats.length - 1] : null;
  return out;
}

/** The request's sort conditions in order ("ListSortDirection" 0 ascending, 1 descending); newest first without any. */
function bySortConditions(conditions: Row[]): (a: Consult, b: Consult) => number {
  const keys = conditions.length > 0 ? conditions : [{ SortField: 'CreatedTime', ListSortDirection: 1 }];
  return (a, b) => {
    for (const k of keys) {
      const field = String(k.SortField);
      const x = a[field];
      const y = b[field];
      // Two numbers are compared by value, so 9 comes before 10, where as texts it would come
      // after. Other pairs are compared as texts, with null or a missing field as "", which puts
      // it first in ascending order.
      const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x ?? '').localeCompare(String(y ?? ''));
      // The first condition that tells the two rows apart decides; later ones only break ties.
      if (order !== 0) return Number(k.ListSortDirection) === 1 ? -order : order;
    }
    return 0;
  };
}

/** The page request's equality rules and sort conditions, then its page (PageIndex from 1). */
function page(ctx: RouteContext, user: Account, withLastChat: boolean) {
  const query = jsonBody<Row>(ctx);
  // A missing or misshapen part of the request falls back to no rules, the default sort and the
  // first page instead of failing. A body that is not JSON at all is answered 400 by `jsonBody`.
  const group = isMap(query) && isMap(query.FilterGroup) ? query.FilterGroup : {};
  const rules = Array.isArray(group.Rules) ? group.Rules.filter(isMap) : [];
  const cond = isMap(query) && isMap(query.PageCondition) ? query.PageCondition : {};
  // Operate 3 is equality, compared as texts, so a State of 1 matches both 1 and "1"; a rule with
  // another Operate lets the row through. Ownership is applied first, so no rule can reach another
  // patient's rows.
  const rows = mine(ctx, user)
    .filter((c) => rules.every((r) => r.Operate !== 3 || String(c[String(r.Field)]) === String(r.Value)))
    .sort(bySortConditions(Array.isArray(cond.SortConditions) ? cond.SortConditions.filter(isMap) : []));
  // A missing, zero, negative or non-numeric value fails the `> 0` test and takes the default.
  const size = Number(cond.PageSize) > 0 ? Number(cond.PageSize) : 20;
  const index = Number(cond.PageIndex) > 0 ? Number(cond.PageIndex) : 1;
  // With 45 rows and a size of 20, page 3 is slice(40, 60) and holds the last 5; page 4 is empty.
  // The total sent along stays 45, as it is counted before slicing.
  const slice = rows.slice((index - 1) * size, index * size);
  return envelope(pageData(slice.map((c) => view(ctx, user, c, withLastChat)), rows.length));
}

/**
 * The body fields copied into a new consultation as they come, null when absent. `State`,
 * `CreatorId` and the rest are set by the handler, so a body cannot choose them.
 */
const CONSULT_FIELDS = ['Name', 'Gender', 'Age', 'Province', 'City', 'PhoneNumber', 'IDCardNumber', 'Description'];

export const consultRoutes: Route[] = [
  {
    method: 'GET',
    path: `${CONSULT_PATH}/GetConsultById`,
    handler(ctx) {
      const user = requireUser(ctx);
      const c = ownConsult(ctx, user, queryParam(ctx, 'id'));
      return c ? envelope(view(ctx, user, c, false)) : failure('咨询不存在', 404);
    },
  },
  { method: 'POST', path: `${CONSULT_PATH}/GetConsult`, handler: (ctx) => page(ctx, requireUser(ctx), false) },
  { method: 'POST', path: `${CONSULT_PATH}/GetConsultWithLastChat`, handler: (ctx) => page(ctx, requireUser(ctx), true) },
  {
    method: 'POST',
    path: `${CONSULT_PATH}/CreateConsult`,
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      if (!isMap(body) || typeof body.Description !== 'string' || body.Description.trim() === '') {
        return failure('请填写病情描述', 400);
      }
      // Made up front because the images and the opening chat refer to it; the single `now`
      // likewise gives them all the same time.
      const id = newGuid();
      const now = nowText(ctx);
      const consult: Consult = {
        Id: id,
        ...Object.fromEntries(CONSULT_FIELDS.map((k) => [k, body[k] ?? null])),
        LastOperatorId: user.Id,
        CreatorId: user.Id,
        State: 0,
        ReceptId: null,
        FinishId: null,
        ReceptReceptInfo: null,
        FinishTime: null,
        CreatedTime: now,
        Images: (Array.isArray(body.Images) ? body.Images.filter(isMap) : []).map((img) => ({
          Id: newGuid(),
          ConsultId: id,
          FileName: img.FileName ?? null,
          Ext: img.Ext ?? null,
          Url: img.Url ?? null,
          Size: img.Size ?? null,
          MD5: img.MD5 ?? null,
          CreatedTime: now,
        })),
      };
      // Stored before the answer is built, since `view` reads the chats back from the store. The
      // card is saved as already read, so the new consultation starts with an unread count of 0.
      data(ctx).consults.push(consult);
      // the chat opens with the card of the problem description
      data(ctx).chats.push({
        Id: newGuid(),
        SendId: user.Id,
        ReceiverId: null,
        ConsultId: id,
        Type: 7,
        Body: JSON.stringify({ Title: body.Description, ConsultId: id }),
        State: 1,
        ReadTime: now,
        CreatedTime: now,
        CreatorId: user.Id,
      });
      return envelope([view(ctx, user, consult, false)]);
    },
  },
  {
    method: 'POST',
    path: `${CONSULT_PATH}/GetChats`,
    handler(ctx) {
      const user = requireUser(ctx);
      const q = jsonBody<unknown>(ctx);
      const c = isMap(q) ? ownConsult(ctx, user, q.ConsultId) : undefined;
      if (!isMap(q) || !c) return failure('咨询不存在', 404);
      const all = chatsOf(ctx, c.Id);
      const size = Number(q.LoadSize) > 0 ? Number(q.LoadSize) : 20;
      // -1 stands for no anchor chat. An anchor that is given but not found is answered with an
      // empty list on the next line, so it is not mistaken for a request without one.
      const at = q.ChatId == null ? -1 : all.findIndex((m) => m.Id === q.ChatId);
      if (q.ChatId != null && at < 0) return envelope([]);
      const after = Number(q.LoadDirection) === 1;
      // Later chats go out oldest first, earlier ones newest first. With chats 1 to 5, anchor 3
      // and size 2, this answers 4, 5 and the other direction 2, 1. Without an anchor, this starts
      // at chat 1 and the other direction answers 5, 4.
      if (after) return envelope(all.slice(at + 1, at + 1 + size));
      const before = at < 0 ? all : all.slice(0, at);
      return envelope(before.reverse().slice(0, size));
    },
  },
  {
    method: 'POST',
    // the service's own spelling; paths match without regard to case anyway
    path: `${CONSULT_PATH}/createChat`,
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      const c = isMap(body) ? ownConsult(ctx, user, body.ConsultId) : undefined;
      if (!isMap(body) || !c) return failure('咨询不存在', 404);
      if (c.State !== 0 && c.State !== 1) return failure('咨询已结束，无法发送消息', 400);
      const now = nowText(ctx);
      const chat: Chat = {
        Id: newGuid(),
        SendId: user.Id,
        ReceiverId: typeof body.ReceiverId === 'string' ? body.ReceiverId : c.ReceptId,
        ConsultId: c.Id,
        Type: Number(body.Type ?? 0),
        Body: typeof body.Body === 'string' ? body.Body : null,
        State: 0,
        ReadTime: null,
        CreatedTime: now,
        CreatorId: user.Id,
      };
      data(ctx).chats.push(chat);
      // `ownConsult` returns the stored object, so this changes the consultation itself.
      c.LastOperatorId = user.Id;
      return envelope([chat]);
    },
  },
  {
    method: 'POST',
    path: `${CONSULT_PATH}/SetReadChats`,
    handler(ctx) {
      const user = requireUser(ctx);
      const ids = jsonBody<unknown>(ctx);
      if (!Array.isArray(ids)) return failure('请求数据格式错误', 400);
      const own = new Set(mine(ctx, user).map((c) => c.Id));
      const now = nowText(ctx);
      let marked = 0;
      for (const m of data(ctx).chats) {
        // A chat is marked only if it is in the caller's consultation, addressed to the caller and
        // still unread. Other ids are skipped silently, and a chat already read keeps its first
        // `ReadTime`, so sending the same list again answers 0.
        if (ids.includes(m.Id) && own.has(m.ConsultId) && m.ReceiverId === user.Id && m.State === 0) {
          m.State = 1;
          m.ReadTime = now;
          marked++;
        }
      }
      return envelope(marked);
    },
  },
  {
    method: 'GET',
    path: `${CONSULT_PATH}/GetChatRecord`,
    handler(ctx) {
      const user = requireUser(ctx);
      const word = queryParam(ctx, 'keyWord');
      // An empty word is contained in any text, so without this stop it would match each named
      // consultation.
      if (!word) return envelope([]);
      // a name hit (Type 0) for each consultation whose contact matches, a record hit (Type 1) for each whose texts do
      const hit = (c: Consult, type: number, chats: Chat[] | null) => ({
        ConsultId: c.Id,
        CreatedTime: c.CreatedTime,
        FinishTime: c.FinishTime,
        Type: type,
        UserId: c.CreatorId,
        UserName: c.Name,
        CreatorHead: null,
        Chats: chats,
      });
      const consults = mine(ctx, user);
      const names = consults.filter((c) => typeof c.Name === 'string' && c.Name.includes(word)).map((c) => hit(c, 0, null));
      const records = consults.flatMap((c) => {
        // Limited to Type 0, so the cards and the closing notice are not searched, though the
        // latter has a `Msg` too.
        const chats = chatsOf(ctx, c.Id).filter((m) => m.Type === 0 && textOf(m.Body).includes(word));
        return chats.length === 0 ? [] : [hit(c, 1, chats)];
      });
      // A consultation that matches by name and by text appears twice, first as Type 0 without
      // chats, then as Type 1 with the matching ones.
      return envelope([...names, ...records]);
    },
  },
  {
    // the doctor's side for tests and the demo: accepts or finishes one of the caller's consultations
    // and answers the push the app would receive for it
    method: 'POST',
    path: '/gateway-test/consult/advance',
    handler(ctx) {
      const user = requireUser(ctx);
      const body = jsonBody<unknown>(ctx);
      const c = isMap(body) ? ownConsult(ctx, user, body.ConsultId) : undefined;
      if (!isMap(body) || !c) return failure('咨询不存在', 404);
      const accept = body.To === 'accepted';
      if (!accept && body.To !== 'finished') return failure('To 只能是 accepted 或 finished', 400);
      // The doctor is borrowed from the first consultation in the data, of whichever patient, that
      // has one. New consultations hold null in both fields, so the data must contain at least one
      // accepted consultation.
      const doctor = data(ctx).consults.find((x) => typeof x.ReceptReceptInfo === 'string' && x.ReceptId);
      if (!doctor) return failure('没有医生', 500);
      const doctorId = String(doctor.ReceptId);
      const now = nowText(ctx);
      if (accept) {
        c.State = 1;
        c.ReceptId = doctorId;
        c.ReceptReceptInfo = doctor.ReceptReceptInfo;
      } else {
        c.State = 2;
        c.FinishId = doctorId;
        c.FinishTime = now;
      }
      // Addressed to the patient and unread, so it raises `UnReadChatCount` until `SetReadChats`
      // marks it.
      const chat: Chat = {
        Id: newGuid(),
        SendId: doctorId,
        ReceiverId: user.Id,
        ConsultId: c.Id,
        Type: accept ? 8 : 9,
        Body: JSON.stringify(
          accept ? { ReceptInfo: doctor.ReceptReceptInfo, ConsultId: c.Id } : { UserId: doctorId, ConsultId: c.Id, Msg: '本次咨询已结束' },
        ),
        State: 0,
        ReadTime: null,
        CreatedTime: now,
        CreatorId: doctorId,
      };
      // The stored chat keeps its numbers, because the unread checks compare `State` with 0
      // strictly; only the copy in the push has texts.
      data(ctx).chats.push(chat);
      // the push carries "State" and "Type" as decimal texts
      return envelope({
        From: 'RerazozOvazoService',
        Data: JSON.stringify({ ...chat, State: String(chat.State), Type: String(chat.Type) }),
      });
    },
  },
];

/** The "Msg" of a text body. */
function textOf(body: string | null): string {
  // A null body becomes "", which is not valid JSON, so it ends in the catch like a plain-text
  // body. Both give "", which the search word, never empty there, cannot match.
  try {
    const v: unknown = JSON.parse(body ?? '');
    return isMap(v) && typeof v.Msg === 'string' ? v.Msg : '';
  } catch {
    return '';
  }
}
