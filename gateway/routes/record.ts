/**
 * The health-record service ("/record/api/Info", "/record/api/Visit") over fixtures/record.json:
 * the users' health archives and the medical records they keep themselves. The hospital visits of
 * the visit service are listed and read as records too, but only self-kept records can be saved or
 * deleted here.
 */
import { envelope, failure, jsonBody, newGuid, requireUser, ReplyError, type Reply, type Route, type RouteContext } from '../lib';
import { hospitalNow, localText } from '../hospital_clock';
import { applyPageQuery, familyMemberIds, fixtureData, hospitalVisitRecord, hospitalVisitsOf, required, type PageQuery, type Row } from './visit';

/**
 * A self-kept record holds its visit under the key Vist, with its diagnoses and reports in lists
 * beside it.
 */
interface RecordData {
  archives: Row[];
  records: Row[];
}

/**
 * The save and delete handlers change the object this returns, and later requests read those
 * changes.
 */
const recordData = (ctx: RouteContext) => fixtureData<RecordData>(ctx, 'record');

const ok = (data: unknown = null, content: string | null = null) => envelope(data, 200, content);

function body(ctx: RouteContext): unknown {
  return jsonBody<unknown>(ctx);
}

function isMap(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The one archive of a one-element array body. */
function archiveOf(ctx: RouteContext): Row {
  // Throws instead of returning a failure, so Create and Update can use the result without
  // checking it.
  const list = body(ctx);
  if (!Array.isArray(list) || list.length !== 1 || !isMap(list[0])) throw new ReplyError(failure('请求数据格式错误', 400));
  return list[0];
}

/**
 * A record without a visit gives an empty object, so its Id and PatientId are undefined and match
 * no requested id. Request bodies and stored records share the spelling "Vist", so it has to stay
 * the same in both.
 */
const visitOf = (record: Row) => (isMap(record.Vist) ? record.Vist : {});

/** The users whose archives the account keeps: its own and its family members'. */
function archiveOwners(ctx: RouteContext, accountId: string): Set<string> {
  // Used for the archives only; the medical records go by patientsOf, which asks for an
  // authorisation.
  return new Set([accountId, ...familyMemberIds(ctx, accountId)]);
}

/**
 * Resolves the signed-in user before the handler runs. Handlers take the caller's id from here and
 * not from the body.
 */
function authed(handler: (ctx: RouteContext, accountId: string) => Reply): (ctx: RouteContext) => Reply {
  return (ctx) => handler(ctx, requireUser(ctx).Id);
}

/**
 * The patients whose records the account may read and keep: the account itself and the members of
 * the families it created who have authorised it (the family list's authorisation state 1).
 */
function patientsOf(ctx: RouteContext, accountId: string): Set<string> {
  // With no identity data in the state both lists count as empty and the account can act for
  // itself only.
  const identity = (ctx.state as Record<string, unknown>).identity as { families?: Row[]; familyMembers?: Row[] } | undefined;
  const families = new Set((identity?.families ?? []).filter((f) => f.CreateId === accountId).map((f) => f.Id));
  const ids = new Set([accountId]);
  for (const m of identity?.familyMembers ?? []) {
    // All three conditions must hold. If A created a family with B in state 1 and C in another
    // state, A gets {A, B}. It works one way: B gains no access to A's records from this.
    if (families.has(m.FamilyId) && m.AuthorizationState === 1 && typeof m.UserId === 'string') ids.add(m.UserId);
  }
  return ids;
}

/** Refuses a record of a patient the account may not act for. */
function requirePatient(ctx: RouteContext, accountId: string, patientId: unknown): void {
  // A missing or non-text patient id is refused like a foreign one. The refusal is thrown, so the
  // call must come before a record is returned or changed.
  if (typeof patientId !== 'string' || !patientsOf(ctx, accountId).has(patientId)) throw new ReplyError(failure('无权查看该用户的病历', 403));
}

export const recordRoutes: Route[] = [
  {
    method: 'POST',
    path: '/record/api/Info/Read',
    handler: authed((ctx, accountId) => {
      const query = body(ctx);
      if (!isMap(query)) return failure('请求数据格式错误', 400);
      const owners = archiveOwners(ctx, accountId);
      // Narrowed to the permitted owners before the query is applied, so neither a filter nor the
      // total can reveal other archives.
      const own = recordData(ctx).archives.filter((a) => owners.has(a.UserId as string));
      const page = applyPageQuery(own, query as PageQuery);
      return ok({ Rows: page.rows, Total: page.total });
    }),
  },
  {
    method: 'POST',
    path: '/record/api/Info/Create',
    handler: authed((ctx, accountId) => {
      const data = recordData(ctx);
      const archive = archiveOf(ctx);
      // Without a UserId the archive is the caller's own; a given one still has to pass the owner
      // check on the next line.
      const userId = (archive.UserId as string | undefined) ?? accountId;
      if (!archiveOwners(ctx, accountId).has(userId)) return failure('只能保存本人或家人的健康档案');
      // Keeps to one archive per user; a second one is refused rather than merged.
      if (data.archives.some((a) => a.UserId === userId)) return failure('该用户的健康档案已存在');
      // The body is spread first, so an Id or CreatedTime sent by the caller is overwritten.
      const stored = { ...archive, Id: newGuid(), UserId: userId, CreatedTime: localText(hospitalNow(ctx)) };
      data.archives.push(stored);
      return ok(stored.Id, '保存成功');
    }),
  },
  {
    method: 'POST',
    path: '/record/api/Info/Update',
    handler: authed((ctx, accountId) => {
      const data = recordData(ctx);
      const archive = archiveOf(ctx);
      const i = data.archives.findIndex((a) => a.Id === archive.Id);
      // An unknown archive and somebody else's get the same answer, so the reply does not reveal
      // that the other one exists. The i < 0 test has to come first, as the second half reads
      // data.archives[i].
      if (i < 0 || !archiveOwners(ctx, accountId).has(data.archives[i].UserId as string)) return failure('健康档案不存在');
      // keys left out of the body keep their stored values; the archive stays its user's
      data.archives[i] = { ...data.archives[i], ...archive, UserId: data.archives[i].UserId };
      return ok(null, '保存成功');
    }),
  },
  {
    method: 'POST',
    path: '/record/api/Visit/GetVisitsByUserId',
    handler: authed((ctx, accountId) => {
      const userId = required(ctx, 'userId');
      // Checked before any record is read, so a refused caller learns nothing about the patient's
      // visits.
      requirePatient(ctx, accountId, userId);
      const own = recordData(ctx).records.filter((r) => visitOf(r).PatientId === userId);
      // Hospital visits come first, then the self-kept records in stored order.
      return ok([...hospitalVisitsOf(ctx, userId), ...own]);
    }),
  },
  {
    method: 'POST',
    path: '/record/api/Visit/GetVisit',
    handler: authed((ctx, accountId) => {
      const visitId = required(ctx, 'visitId');
      // Self-kept records are searched first, then the hospital's visits. The record has to be
      // found before the permission check, because its own PatientId decides who may read it.
      const record = recordData(ctx).records.find((r) => visitOf(r).Id === visitId) ?? hospitalVisitRecord(ctx, visitId);
      if (!record) return failure('病历不存在');
      requirePatient(ctx, accountId, visitOf(record).PatientId);
      return ok(record);
    }),
  },
  {
    method: 'POST',
    path: '/record/api/Visit/SaveVisit',
    handler: authed((ctx, accountId) => {
      const data = recordData(ctx);
      const record = body(ctx);
      if (!isMap(record) || !isMap(record.Vist)) return failure('请求数据格式错误', 400);
      const given = record.Vist;
      // An empty or non-text Id counts as none, and the body is then saved as a new record.
      const id = typeof given.Id === 'string' && given.Id ? given.Id : undefined;
      if (id && hospitalVisitRecord(ctx, id)) return failure('医院的就诊记录不能修改');
      const i = id ? data.records.findIndex((r) => visitOf(r).Id === id) : -1;
      // An unknown id is an error and does not create a record, so new records get their ids from
      // the gateway alone.
      if (id && i < 0) return failure('病历不存在');
      const now = localText(hospitalNow(ctx));
      const visitId = id ?? newGuid();
      // Taken before the stored record is replaced, because its patient, creator and creation time
      // carry over.
      const earlier = i >= 0 ? visitOf(data.records[i]) : undefined;
      // a record stays with its patient; a new one is for the account or a member who authorised it
      const patientId = earlier ? earlier.PatientId : (given.PatientId ?? accountId);
      // On an edit this checks the stored patient, not the one in the body, so naming a permitted
      // patient does not open another person's record. Nothing has been stored yet at this point.
      requirePatient(ctx, accountId, patientId);
      // The fixed fields follow the spread and win over the body. If A edits a record of its own
      // and sends B as PatientId, the record is stored with PatientId A.
      const visit = {
        ...given,
        Id: visitId,
        PatientId: patientId,
        CreatorId: earlier?.CreatorId ?? accountId,
        CreatedTime: earlier?.CreatedTime ?? now,
      };
      // A list that is missing or not an array becomes empty. An edit replaces the whole record,
      // so a list left out is cleared, unlike the archive update, which keeps absent keys.
      const list = (key: string) => (Array.isArray(record[key]) ? (record[key] as Row[]) : []);
      // Entries that have an Id keep it and new ones get one. Diagnoses and reports are tied to
      // this visit whatever VisitId they were sent with.
      const stored: Row = {
        ...record,
        Vist: visit,
        VisitDiagnoses: list('VisitDiagnoses').map((d) => ({ ...d, Id: d.Id ?? newGuid(), VisitId: visitId, CreatedTime: d.CreatedTime ?? now })),
        VisitReports: list('VisitReports').map((r) => ({ ...r, Id: r.Id ?? newGuid(), VisitId: visitId, Source: r.Source ?? 2 })),
        VisitReportDetails: list('VisitReportDetails').map((f) => ({ ...f, Id: f.Id ?? newGuid(), Source: f.Source ?? 2 })),
      };
      // An edited record keeps its place in the list; a new one goes to the end.
      if (i >= 0) data.records[i] = stored;
      else data.records.push(stored);
      return ok(visitId, '保存成功');
    }),
  },
  {
    method: 'POST',
    path: '/record/api/Visit/DeleteVisit',
    handler: authed((ctx, accountId) => {
      const data = recordData(ctx);
      const id = required(ctx, 'id');
      // Asked first, so a hospital visit gets its own message and not the one for an unknown
      // record.
      if (hospitalVisitRecord(ctx, id)) return failure('医院的就诊记录不能删除');
      const found = data.records.find((r) => visitOf(r).Id === id);
      if (!found) return failure('病历不存在');
      // The patient comes from the stored record, as the request carries only an id, and the check
      // runs before anything is removed.
      requirePatient(ctx, accountId, visitOf(found).PatientId);
      const before = data.records.length;
      // Assigned to the data object, not to a local list, so the removal lasts beyond this
      // request.
      data.records = data.records.filter((r) => visitOf(r).Id !== id);
      return data.records.length < before ? ok(null, '删除成功') : failure('病历不存在');
    }),
  },
];
