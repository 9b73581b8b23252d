/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { VisitDiagnosisEntity } from '@/api_sdk/talv_api/models/visit_diagnosis_entity';
import { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { DEMO_ID as DEMO, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { DateTime } from '@/api_sdk/utils/date_time';
import type { Gateway } from '../../../gateway/server';
import { HealthArchiveApi } from './health_archive_api';
import { HealthArchiveEntity } from './models/health_archive_entity';
import { MedicalRecordEntity } from './models/medical_record_entity';

/** a member of the demo account's family without an archive */
const FAMILY_MEMBER = 'd1000000-0000-4000-8000-000000000002';
/** a user of another family */
const STRANGER = '5b3e9c1a-7d42-4e8f-9a61-2c8d0f4b7e13';

/**
 * A visit in the demo data that belongs to the hospital: it has no creator id, and saving or
 * deleting it is refused.
 */
const CURRENT_VISIT = 'd3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61';
/**
 * A record in the demo data that the patient keeps himself or herself, recognisable by its creator
 * id.
 */
const OWN_RECORD = 'e7c1d2b3-5a4f-4e6d-8c9b-0a1f2e3d4c73';
/**
 * The archive of the demo account, and the only one that account can list at the start.
 */
const ARCHIVE = 'ca000000-0000-4000-8000-000000000001';
const INFO = '/record/api/Info';
const VISIT = '/record/api/Visit';

/**
 * Both variables are filled by the withTestGateway callback, so they must not be read while the
 * cases are being collected. The tables below wrap their calls in arrow functions for this reason.
 */
let gw: Gateway;
let api: HealthArchiveApi;

/**
 * Gives the newest recorded request, so it must be called after the operation under test has been
 * awaited.
 */
const last = () => gw.requests[gw.requests.length - 1];

/**
 * Building through the JSON reader lets the cases use wire keys and loose values: a Height of 170
 * is held as text and sent as "170".
 */
function archiveOf(json: Record<string, unknown>): HealthArchiveEntity {
  return JsonConvert.fromJsonAsT(HealthArchiveEntity, json)!;
}

/**
 * Builds a record without an Id, which makes a save create a new one. Each call returns new
 * objects, so a case may change its record freely, and costPays is left unset.
 */
function newRecord(): MedicalRecordEntity {
  const r = new MedicalRecordEntity();
  r.visit = JsonConvert.fromJsonAsT(VisitEntity, { PatientId: DEMO, Name: '林晓安', DepartmentName: '眼科', InDate: '2026-01-05 10:00:00' })!;
  r.visitDiagnoses = [JsonConvert.fromJsonAsT(VisitDiagnosisEntity, { IsMain: true, DiagnoseTypeName: '临床诊断', DiagnoseName: '结膜炎' })!];
  return r;
}

// The cases change the demo data, for example by deleting OWN_RECORD, which a later case expects
// to find in the list. They therefore rely on starting from fresh data.
withTestGateway((t) => {
  gw = t.gw;
  api = new HealthArchiveApi(t.tokenClient());
});

describe('what each operation sends', () => {
  // Separates two states that differ on the wire: undefined leaves CostPays out of the body, while
  // an empty list is sent as "CostPays":[].
  const withCosts = (costPays: [] | undefined) => {
    const r = newRecord();
    r.costPays = costPays;
    return r;
  };

  // Each row gives the name, the call, the path, the query and the body. Ids travel in the query
  // with an empty body, and a single archive is sent inside a one-element array. Bodies are
  // compared as exact text, so key order, date format and the omission of unset fields are all
  // part of the check.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string, string]>([
    [
      'read',
      () => api.read(pageRequest({ pageIndex: 1, pageSize: 10, rules: [rule('UserId', DEMO)] })),
      `${INFO}/Read`,
      '',
      `{"PageCondition":{"PageIndex":1,"PageSize":10},"FilterGroup":{"Rules":[{"Field":"UserId","Value":"${DEMO}","Operate":3}],"Operate":1}}`,
    ],
    ['create', () => api.create(archiveOf({ UserId: FAMILY_MEMBER, Height: 170 })), `${INFO}/Create`, '', `[{"UserId":"${FAMILY_MEMBER}","Height":"170"}]`],
    [
      'update',
      () => api.update(archiveOf({ Id: ARCHIVE, UserId: DEMO, IsDisability: false, CreatedTime: '2024-03-02T10:00:00' })),
      `${INFO}/Update`,
      '',
      `[{"Id":"${ARCHIVE}","UserId":"${DEMO}","IsDisability":false,"CreatedTime":"2024-03-02 10:00:00.000"}]`,
    ],
    ['getMedicalRecordListByUserId', () => api.getMedicalRecordListByUserId(DEMO), `${VISIT}/GetVisitsByUserId`, `userId=${DEMO}`, ''],
    ['getMedicalRecord', () => api.getMedicalRecord(OWN_RECORD), `${VISIT}/GetVisit`, `visitId=${OWN_RECORD}`, ''],
    [
      'saveMedicalRecord without prepayments',
      () => api.saveMedicalRecord(withCosts(undefined)),
      `${VISIT}/SaveVisit`,
      '',
      `{"Vist":{"Name":"林晓安","DepartmentName":"眼科","InDate":"2026-01-05 10:00:00.000","PatientId":"${DEMO}"},` +
        '"VisitDiagnoses":[{"DiagnoseTypeName":"临床诊断","DiagnoseName":"结膜炎","IsMain":true}]}',
    ],
    [
      'saveMedicalRecord with an empty prepayment list',
      () => api.saveMedicalRecord(withCosts([])),
      `${VISIT}/SaveVisit`,
      '',
      `{"Vist":{"Name":"林晓安","DepartmentName":"眼科","InDate":"2026-01-05 10:00:00.000","PatientId":"${DEMO}"},` +
        '"VisitDiagnoses":[{"DiagnoseTypeName":"临床诊断","DiagnoseName":"结膜炎","IsMain":true}],"CostPays":[]}',
    ],
    ['deleteVisitRecord', () => api.deleteVisitRecord(OWN_RECORD), `${VISIT}/DeleteVisit`, `id=${OWN_RECORD}`, ''],
  ])('%s', async (_name, call, path, query, body) => {
    const res = await call();
    expect(res.success).toBe(true);
    const req = last();
    // Every operation uses POST, including the ones that only read.
    expect([req.method, req.path, req.query, req.body]).toEqual(['POST', path, query, body]);
    expect(req.headers.authorization).toMatch(/^Bearer \S+$/);
    // These operations must send the bearer token but no organisation header.
    expect(req.headers.organizationid).toBeUndefined();
  });
});

describe('answers', () => {
  // Sets a canned answer for one path, which must be the path that the operation under test posts
  // to.
  const script = (path: string, body: unknown) => gw.script({ method: 'POST', path, body });

  it('reads the archive page from "Rows" and leaves msg unset, even with a Content', async () => {
    // Data sits beside Rows as a decoy and must be ignored. The loose values show the conversion:
    // Total "7" becomes the number 7 and Height 172 becomes the text "172".
    script(`${INFO}/Read`, { Type: 200, Content: '查询成功', Data: { Rows: [{ Id: 'a1', Height: 172 }], Data: [{ Id: 'x' }], Total: '7' } });
    const res = await api.read(pageRequest({ pageIndex: 1, pageSize: 10 }));
    expect([res.success, res.msg, res.data?.total, res.data?.rows?.map((a) => [a.id, a.height])]).toEqual([true, undefined, 7, [['a1', '172']]]);
  });

  it('gives msg = Content for the record operations', async () => {
    // The two keys carry different ids, so the result shows which one is read: the visit field
    // must come from Vist and hold v1.
    script(`${VISIT}/GetVisit`, { Type: 200, Content: '成功', Data: { Vist: { Id: 'v1' }, Visit: { Id: 'v2' } } });
    const res = await api.getMedicalRecord('v1');
    expect([res.success, res.msg, res.data?.visit?.id]).toEqual([true, '成功', 'v1']);
  });

  // Fixes how each operation treats its Data. A missing Data is a success without a value for the
  // record list, but a failure for a single record and for the archive page. One wrongly typed
  // part inside a record fails the whole list, while a save hands back whatever Data holds, here
  // 42.
  it.each<[string, string, () => Promise<APIResult<unknown>>, unknown, boolean, unknown]>([
    ['the record list with no Data', `${VISIT}/GetVisitsByUserId`, () => api.getMedicalRecordListByUserId(DEMO), { Type: 200, Content: 'ok' }, true, undefined],
    ['the record list with an empty Data', `${VISIT}/GetVisitsByUserId`, () => api.getMedicalRecordListByUserId(DEMO), { Type: 200, Data: [] }, true, []],
    ['one record with no Data', `${VISIT}/GetVisit`, () => api.getMedicalRecord('v1'), { Type: 200, Data: null }, false, undefined],
    ['the archive page with no Data', `${INFO}/Read`, () => api.read(pageRequest({})), { Type: 200 }, false, undefined],
    ['a record that is no object', `${VISIT}/GetVisit`, () => api.getMedicalRecord('v1'), { Type: 200, Data: 'v1' }, false, undefined],
    ['a wrong kind inside a record', `${VISIT}/GetVisitsByUserId`, () => api.getMedicalRecordListByUserId(DEMO), { Type: 200, Data: [{ CostPays: {} }] }, false, undefined],
    ['a save answered with any Data', `${VISIT}/SaveVisit`, () => api.saveMedicalRecord(newRecord()), { Type: 200, Content: '保存成功', Data: 42 }, true, 42],
  ])('%s', async (_name, path, call, body, success, data) => {
    script(path, body);
    const res = await call();
    expect([res.success, res.data]).toEqual([success, data]);
    // A failure must carry some message for the caller, but its wording is left open here.
    if (!success) expect(res.msg).toBeTruthy();
  });

  it('fails on a refusal with the Content and the envelope as debugMsg', async () => {
    script(`${VISIT}/DeleteVisit`, { Type: 500, Content: '病历不存在', Data: null });
    const res = await api.deleteVisitRecord('nope');
    // The Type in the envelope decides the failure. The whole envelope is kept as JSON text in
    // debugMsg, and its null Data reaches the caller as undefined.
    expect([res.success, res.msg, res.debugMsg, res.data]).toEqual([false, '病历不存在', '{"Type":500,"Content":"病历不存在","Data":null}', undefined]);
  });

  // The second row is valid JSON but no envelope object, and it must end in the same message as
  // text that cannot be parsed.
  it.each<[string, object]>([
    ['a text body', { body: '<html>busy</html>', contentType: 'text/html' }],
    ['a bare number', { body: 5 }],
  ])('fails with 无法解析数据 on %s', async (_name, rule) => {
    gw.script({ method: 'POST', path: `${INFO}/Create`, ...rule });
    const res = await api.create(new HealthArchiveEntity());
    expect([res.success, res.msg]).toEqual([false, '无法解析数据']);
  });

  it('fails with the client text on a status other than 200 and 401', async () => {
    gw.script({ method: 'POST', path: `${INFO}/Update`, status: 502, body: 'bad gateway' });
    const res = await api.update(new HealthArchiveEntity());
    // The status number goes into msg, and the raw response body is kept in debugMsg.
    expect([res.success, res.msg, res.debugMsg]).toEqual([false, 'Http status error [502]', 'bad gateway']);
  });
});

describe('against the demo data', () => {
  it('reads the demo archive and changes it', async () => {
    // The same query is used before and after the update, so both reads look at the same archive.
    const query = pageRequest({ pageIndex: 1, pageSize: 10, rules: [rule('UserId', DEMO)] });
    const first = await api.read(query);
    const archive = first.data!.rows![0];
    expect([first.data?.total, archive.id, archive.createdTime?.toString()]).toEqual([1, ARCHIVE, '2024-03-02 10:00:00.000']);
    // Changes the model that was just read and sends it back whole, so its Id tells the gateway
    // which archive to update.
    archive.weight = '55';
    expect((await api.update(archive)).msg).toBe('保存成功');
    expect((await api.read(query)).data!.rows![0].weight).toBe('55');
  });

  it('creates an archive for a user without one, once', async () => {
    const archive = archiveOf({ UserId: FAMILY_MEMBER, Blood: 'O型' });
    expect((await api.create(archive)).success).toBe(true);
    // The second create is refused because the user now has an archive, so the first one must have
    // succeeded.
    const again = await api.create(archive);
    expect([again.success, again.msg]).toEqual([false, '该用户的健康档案已存在']);
    const page = await api.read(pageRequest({ rules: [rule('UserId', FAMILY_MEMBER)] }));
    // Exactly one archive exists after both attempts. Its id and creation time were not sent, so
    // they were filled in on the gateway side.
    expect(page.data?.rows?.map((a) => [a.blood, !!a.id, a.createdTime instanceof DateTime])).toEqual([['O型', true, true]]);
  });

  it("keeps to the account's family: no stranger's archive is created, listed or taken over", async () => {
    const created = await api.create(archiveOf({ UserId: STRANGER, Blood: 'O型' }));
    expect([created.success, created.msg]).toEqual([false, '只能保存本人或家人的健康档案']);
    // No filter is given, so this shows what the account may see at all: only its own archive, as
    // the family member has none.
    const all = await api.read(pageRequest({ pageIndex: 1, pageSize: 50 }));
    expect(all.data?.rows?.map((a) => a.userId)).toEqual([DEMO]);
    // The update succeeds although it names another user. The reads below show that the blood type
    // is taken over while the owner stays the demo account.
    expect((await api.update(archiveOf({ Id: ARCHIVE, UserId: STRANGER, Blood: 'B型' }))).success).toBe(true);
    const mine = (await api.read(pageRequest({ rules: [rule('UserId', DEMO)] }))).data!.rows![0];
    expect([mine.userId, mine.blood]).toEqual([DEMO, 'B型']);
  });

  it('lists the hospital visits and the self-kept record of the patient', async () => {
    const res = await api.getMedicalRecordListByUserId(DEMO);
    // The creator id is reduced to true or false, which is enough to tell a self-kept record from
    // a hospital visit.
    const rows = res.data!.map((r) => [r.visit?.id, !!r.visit?.creatorId]);
    // arrayContaining allows further records and any order, so extra demo visits do not break this
    // case.
    expect(rows).toEqual(expect.arrayContaining([[CURRENT_VISIT, false], [OWN_RECORD, true]]));
    const hospital = res.data!.find((r) => r.visit?.id === CURRENT_VISIT)!;
    expect(hospital.visitDiagnoses?.length).toBeGreaterThan(0);
    // Every report detail must point to a report within the same record. If the details were
    // missing, the expression would be undefined and fail, but an empty list would pass.
    expect(hospital.visitReportDetails?.every((f) => hospital.visitReports?.some((r) => r.id === f.visitReportId))).toBe(true);
    expect(hospital.costCalcs?.map((c) => c.key)).toEqual(['总费用', '总预交金额', '余额']);
  });

  it('saves a new record, shows it, changes it and deletes it', async () => {
    const saved = await api.saveMedicalRecord(newRecord());
    expect([saved.success, saved.msg]).toEqual([true, '保存成功']);
    // A save returns its Data untyped, hence the cast. For a new record this is the id that the
    // later steps depend on.
    const id = saved.data as string;
    const loaded = (await api.getMedicalRecord(id)).data!;
    // The creator and the visit id of the diagnosis were not sent, so the gateway must have added
    // them.
    expect([loaded.visit?.creatorId, loaded.visit?.departmentName, loaded.visitDiagnoses?.[0].visitId]).toEqual([DEMO, '眼科', id]);

    // The loaded record carries its id, so this save changes it instead of adding another. The
    // one-element list expected below would reveal a duplicate.
    loaded.visit!.departmentName = '皮肤科';
    expect((await api.saveMedicalRecord(loaded)).success).toBe(true);
    const list = (await api.getMedicalRecordListByUserId(DEMO)).data!;
    expect(list.filter((r) => r.visit?.id === id).map((r) => r.visit?.departmentName)).toEqual(['皮肤科']);

    expect((await api.deleteVisitRecord(id)).msg).toBe('删除成功');
    // Reading the id again proves that the record is gone, beyond the success message of the
    // delete.
    expect((await api.getMedicalRecord(id)).msg).toBe('病历不存在');
  });

  it('keeps hospital visits from being changed or deleted', async () => {
    const hospital = (await api.getMedicalRecord(CURRENT_VISIT)).data!;
    // The record goes back exactly as it was loaded, so the refusal depends on whose visit it is
    // and not on what was changed.
    expect((await api.saveMedicalRecord(hospital)).msg).toBe('医院的就诊记录不能修改');
    expect((await api.deleteVisitRecord(CURRENT_VISIT)).msg).toBe('医院的就诊记录不能删除');
  });
});
