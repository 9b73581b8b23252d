/** @jest-environment node */
import type { Int64 } from '@/api_sdk/generated/json/base/json_convert';
import type { APIResult } from '@/api_sdk/api_result';
import { ListSortDirection, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { DEMO_ID as DEMO, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { DateTime } from '@/api_sdk/utils/date_time';
import type { Gateway } from '../../../gateway/server';
import { TrainingPlanActionPunchCardEntity } from './models/training_plan_action_punch_card_entity';
import { TrainingPlanDailyActionPunchCardEntity } from './models/training_plan_daily_action_punch_card_entity';
import { TrainingPlanTestRecordEntity } from './models/training_plan_test_record_entity';
import { UserDataAuthorizationEntity } from './models/user_data_authorization_entity';
import { VisitReportEntity } from './models/visit_report_entity';
import { canonicalGuid, TalvApi, ZERO_ORGANIZATION_ID as ZERO } from './talv_api';

// the demo data of the gateway
const ORG = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
/**
 * Organisation of the past visit. It already holds a data authorisation in the demo data and,
 * unlike ORG, is not connected to a HIS.
 */
const ORG2 = '8e2f4a6c-3b5d-4f7e-a1c9-2d4e6f8a0b1c';
const VISIT = 'd3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61';
const PAST_VISIT = 'a1f5c2e8-7b3d-4e9a-b6c4-1d2e3f4a5b62';
const PLAN = '7f1e2d3c-4b5a-4968-8776-655443322111';
const DAILY_ACTION = 'b1000000-0000-4000-8000-000000000002'; // scheduled every day
/**
 * Belongs to the daily-life check-in, where it travels inside the liveString text.
 */
const LIFE_ACTION = 'b1000000-0000-4000-8000-000000000004';
const MISSION = 'bf000000-0000-4000-8000-000000000001';
const TEAM = '3210001';
/**
 * Upper case and without dashes on purpose: joinTreatmentTeam must turn it into the dashed
 * lower-case form before sending it.
 */
const TEAM_OWNER = '4C8E2A6F0B1D4E3F9A5C7D8E9F0A1B23';

const P = '/visit/Patient';
const T = '/visit/Training';

/**
 * Both are assigned in the withTestGateway callback below. The tables therefore wrap their calls
 * in arrow functions, which read api when the test runs and not while the table is being built.
 */
let gw: Gateway;
let api: TalvApi;

/**
 * Gives the newest request the gateway recorded, so the call under test must be awaited first.
 */
const last = () => gw.requests[gw.requests.length - 1];
/**
 * Escapes just the two characters that occur in these date texts: '2026-12-21 00:00:00.000'
 * becomes '2026-12-21+00%3A00%3A00.000'. It is no general query encoder; '&' or '+' would pass
 * through unchanged.
 */
const enc = (s: string) => s.replace(/:/g, '%3A').replace(/ /g, '+');

/**
 * Fixed dates let the expected texts be written out in full. The tests on demo data use today()
 * instead, because that data moves with the clock.
 */
const D0 = DateTime.local(2026, 12, 21);
const D1 = DateTime.local(2026, 12, 22);
const ISO_RANGE = `startDate=${enc('2026-12-21T00:00:00.000')}&endDate=${enc('2026-12-22T00:00:00.000')}`;

/**
 * Gives local midnight of the current day. getMonth() counts from 0 while DateTime.local counts
 * from 1, hence the + 1: December is 11 in the first and 12 in the second.
 */
function today(): DateTime {
  const n = new Date();
  return DateTime.local(n.getFullYear(), n.getMonth() + 1, n.getDate());
}
/**
 * DateTime.add takes milliseconds, here 86,400,000. The result serves as the end of a one-day
 * range that starts at today().
 */
const tomorrow = () => today().add(24 * 3600 * 1000);

/**
 * Builds an entity from JSON with the capitalised wire names. Keys left out stay unset and do not
 * appear in the body sent later, which keeps the expected bodies short.
 */
function model<T>(type: new () => T, json: Record<string, unknown>): T {
  return JsonConvert.fromJsonAsT(type, json)!;
}

// The client is made from the same test gateway that gw points to, so last() sees what api has
// sent.
withTestGateway((t) => {
  gw = t.gw;
  api = new TalvApi(t.tokenClient());
});

describe('what each operation sends', () => {
  // Made anew for each call, so no row can be affected by a change to another row's request.
  const query = () => pageRequest({ pageIndex: 1, pageSize: 20, sort: [['CreatedTime', 1]], rules: [rule('VisitId', VISIT)] });
  // The exact text of query(). The Operate values 3 and 1 are not passed above; rule() and
  // pageRequest() fill them in. Key order counts too, since the body is compared as a string.
  const queryText = `{"PageCondition":{"PageIndex":1,"PageSize":20,"SortConditions":[{"SortField":"CreatedTime","ListSortDirection":1}]},"FilterGroup":{"Rules":[{"Field":"VisitId","Value":"${VISIT}","Operate":3}],"Operate":1}}`;
  // ReportDate goes in with a 'T' and no fraction, but the expected body has '2026-12-20
  // 08:00:00.000': dates inside a body are written with a space and milliseconds.
  const report = () => model(VisitReportEntity, { VisitId: VISIT, ReportTypeName: '检验报告', ReportDate: '2026-12-20T08:00:00', VisitReportDetails: [{ ReportUrl: 'u1' }] });
  const punchCard = () => model(TrainingPlanActionPunchCardEntity, { TrainingActionDetailId: DAILY_ACTION });
  const live = () => model(TrainingPlanDailyActionPunchCardEntity, { TrainingActionId: PLAN, LiveString: '[]' });
  const test = () => model(TrainingPlanTestRecordEntity, { TrainingActionId: PLAN, RightCount: 1, ErrorCount: 0, AnswerString: '[]' });
  const grant = () => model(UserDataAuthorizationEntity, { UserId: DEMO, OrganizationId: ORG, OrganizationName: '滨江康复医院' });

  // Columns: name, call, method, path, raw query, body, organisation header. Calls that take no
  // organisation, or get null or undefined, send ZERO; addUserAuthorization does so even though
  // its body names one. addReport, dailyTrainingActionPunchCard and submitTrainingPlanTest wrap
  // their single entity in an array, while trainingActionPunchCard and addUserAuthorization send
  // it bare. getTrainingActionPunchCardStatus drops null ids, so three entries become two.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string, string, string, string]>([
    ['fetchUserAndFamilyMemberVisits', () => api.fetchUserAndFamilyMemberVisits(), 'POST', `${P}/GetPatientFamilyVisits`, '', '', ZERO],
    ['fetchVisitByVisitId', () => api.fetchVisitByVisitId(ORG, VISIT), 'POST', `${P}/GetPatientVisit`, `visitId=${VISIT}`, '', ORG],
    ['fetchPatientDiagnoses', () => api.fetchPatientDiagnoses(ORG, VISIT), 'POST', `${P}/GetPatientDiagnoses`, `visitId=${VISIT}`, '', ORG],
    ['fetchVisitEvaluateSolutions', () => api.fetchVisitEvaluateSolutions(ORG, VISIT), 'POST', `${P}/GetVisitEvaluateSolutions`, `visitId=${VISIT}`, '', ORG],
    ['fetchVisitTreatmentTeam', () => api.fetchVisitTreatmentTeam(ORG, VISIT), 'POST', `${P}/GetVisitTreatmentTeam`, `visitId=${VISIT}`, '', ORG],
    ['fetchVisitTreatmentItem', () => api.fetchVisitTreatmentItem(ORG, VISIT, D0, D1), 'POST', `${P}/GetVisitTreatmentItem`, `visitId=${VISIT}&${ISO_RANGE}`, '', ORG],
    ['fetchVisitTreatmentPlans', () => api.fetchVisitTreatmentPlans(ORG, VISIT, D0, D1), 'GET', `${P}/GetVisitTreatmentPlans`, `visitId=${VISIT}&${ISO_RANGE}`, '', ORG],
    ['fetchReports2', () => api.fetchReports2(query(), ORG), 'POST', `${P}/GetVisitReport`, '', queryText, ORG],
    [
      'addReport',
      () => api.addReport(ORG, report()),
      'POST',
      `${P}/AddVisitReport`,
      '',
      `[{"VisitId":"${VISIT}","ReportTypeName":"检验报告","ReportDate":"2026-12-20 08:00:00.000","VisitReportDetails":[{"ReportUrl":"u1"}]}]`,
      ORG,
    ],
    ['fetchHospitalCost', () => api.fetchHospitalCost(ORG, VISIT), 'POST', `${P}/GetCost`, `visitId=${VISIT}`, '', ORG],
    [
      'fetchHospitalCostDetails',
      () => api.fetchHospitalCostDetails(ORG, VISIT, D0, D1),
      'POST',
      `${P}/GetHospitalCostDetail`,
      `visitId=${VISIT}&startDate=${enc('2026-12-21 00:00:00.000')}&endDate=${enc('2026-12-22 00:00:00.000')}`,
      '',
      ORG,
    ],
    ['getUserAuthorization', () => api.getUserAuthorization(DEMO), 'POST', `${P}/GetUserAuthorization`, `userId=${DEMO}`, '', ZERO],
    [
      'addUserAuthorization',
      () => api.addUserAuthorization(grant()),
      'POST',
      `${P}/AddUserAuthorization`,
      '',
      `{"UserId":"${DEMO}","OrganizationId":"${ORG}","OrganizationName":"滨江康复医院"}`,
      ZERO,
    ],
    ['deleteUserAuthorization', () => api.deleteUserAuthorization(DEMO, ORG2), 'POST', `${P}/DeleteUserAuthorization`, `userId=${DEMO}`, '', ORG2],
    ['deleteUserAuthorization without an organisation', () => api.deleteUserAuthorization(DEMO, null), 'POST', `${P}/DeleteUserAuthorization`, `userId=${DEMO}`, '', ZERO],
    ['getTrainingPlanList', () => api.getTrainingPlanList(ORG, query()), 'POST', `${T}/GetTrainingActions`, '', queryText, ORG],
    ['getTrainingPlanList without an organisation', () => api.getTrainingPlanList(undefined, query()), 'POST', `${T}/GetTrainingActions`, '', queryText, ZERO],
    ['getTrainingPlanById', () => api.getTrainingPlanById(ORG, PLAN), 'POST', `${T}/GetTrainingActionByIds`, '', `["${PLAN}"]`, ORG],
    ['getActiveTrainingPlanByVisitId', () => api.getActiveTrainingPlanByVisitId(ORG, VISIT), 'POST', `${T}/GetTrainingActionByVisitId`, `visitId=${VISIT}`, '', ORG],
    [
      'getTrainingPlanActionRecordByDateTime',
      () => api.getTrainingPlanActionRecordByDateTime(ORG, DAILY_ACTION, D0, D1, true),
      'POST',
      `${T}/GetTrainingActionDetailByTime`,
      `trainingActionDetailId=${DAILY_ACTION}&startTime=${enc('2026-12-21T00:00:00.000')}&endTime=${enc('2026-12-22T00:00:00.000')}&showDetail=true`,
      '',
      ORG,
    ],
    [
      'getTrainingActionPunchCardStatus',
      () => api.getTrainingActionPunchCardStatus(ORG, [DAILY_ACTION, null, LIFE_ACTION]),
      'POST',
      `${T}/GetTrainingActionDetailDate`,
      '',
      `["${DAILY_ACTION}","${LIFE_ACTION}"]`,
      ORG,
    ],
    ['trainingActionPunchCard', () => api.trainingActionPunchCard(ORG, punchCard()), 'POST', `${T}/AddTrainingActionDetailExecute`, '', `{"TrainingActionDetailId":"${DAILY_ACTION}"}`, ORG],
    ['dailyTrainingActionPunchCard', () => api.dailyTrainingActionPunchCard(ORG, live()), 'POST', `${T}/AddTrainingActionLive`, '', `[{"TrainingActionId":"${PLAN}","LiveString":"[]"}]`, ORG],
    [
      'submitTrainingPlanTest',
      () => api.submitTrainingPlanTest(ORG, test()),
      'POST',
      `${T}/AddTrainingActionAnswer`,
      '',
      `[{"TrainingActionId":"${PLAN}","RightCount":1,"ErrorCount":0,"AnswerString":"[]"}]`,
      ORG,
    ],
    [
      'getTrainingDailyReports',
      () => api.getTrainingDailyReports(ORG, PLAN, D0),
      'POST',
      `${T}/TrainingActionDailyPaper`,
      `trainingActionId=${PLAN}&dateTime=${enc('2026-12-21T00:00:00.000')}`,
      '',
      ORG,
    ],
    [
      'getTrainingDailyReportByPatientId',
      () => api.getTrainingDailyReportByPatientId(ORG, DEMO, D0),
      'POST',
      `${T}/TrainingActionDailyPaperByPatientId`,
      `patientId=${DEMO}&dateTime=${enc('2026-12-21T00:00:00.000')}`,
      '',
      ORG,
    ],
    ['getRecoveryMissionList', () => api.getRecoveryMissionList(ORG, query()), 'POST', '/visit/Publicity/GetRecoveryPublicitys', '', queryText, ORG],
    ['getRecoveryMission', () => api.getRecoveryMission(ORG, MISSION), 'POST', '/visit/Publicity/GetRecoveryPublicity', `id=${MISSION}`, '', ORG],
    ['getRecoveryMissionReadStatus', () => api.getRecoveryMissionReadStatus(ORG, VISIT), 'GET', '/visit/Publicity/GetRecoveryPublicityReadStatus', `visitId=${VISIT}`, '', ORG],
    [
      'updateRecoveryMissionReadStatus',
      () => api.updateRecoveryMissionReadStatus(MISSION),
      'POST',
      '/visit/Publicity/UpdateRecoveryPublicityReadStatus',
      `id=${MISSION}&readStatus=true`,
      '',
      ZERO,
    ],
    ['whetherToConnectHis', () => api.whetherToConnectHis(ORG), 'POST', '/visit/Hospital/WhetherToConnectHis', '', '', ORG],
    ['getTeamSessionListByPatientId', () => api.getTeamSessionListByPatientId(DEMO), 'GET', '/visit/IM/GetTeamByPatientId', `patientId=${DEMO}`, '', ZERO],
    [
      'joinTreatmentTeam',
      () => api.joinTreatmentTeam(TEAM, TEAM_OWNER, DEMO),
      'GET',
      '/visit/IM/JoinTeam',
      `tid=${TEAM}&owner=4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23&user=${DEMO}`,
      '',
      ZERO,
    ],
  ])('%s', async (_name, call, method, path, rawQuery, body, org) => {
    const res = await call();
    const req = last();
    // Query and body are compared as raw text, so parameter order, escaping and key order are part
    // of the contract. An empty string stands for no query or no body.
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, rawQuery, body]);
    // The organisation travels in a header and not in the query. The name is looked up in lower
    // case, the form in which Node reports incoming headers.
    expect(req.headers.organizationid).toBe(org);
    // The token differs between runs, so only its form is checked: 'Bearer ', then at least one
    // character and no spaces.
    expect(req.headers.authorization).toMatch(/^Bearer \S+$/);
    // the demo data answers every one of them
    expect(res.success).toBe(true);
  });

  // The fraction has three digits, or six when there are microseconds: 7 ms and 9 µs give
  // '.007009'. A UTC time keeps its 'Z', and a local time gets no offset.
  it.each<[string, DateTime, string]>([
    ['a local time', DateTime.local(2026, 5, 1, 8, 30, 5, 7), '2026-05-01T08:30:05.007'],
    ['microseconds', DateTime.local(2026, 5, 1, 8, 30, 5, 7, 9), '2026-05-01T08:30:05.007009'],
    ['a UTC time', DateTime.utc(2026, 5, 1, 0, 0, 0), '2026-05-01T00:00:00.000Z'],
  ])('writes query dates of %s as given, with a T', async (_name, date, text) => {
    // The same date is passed as start and end, so one expected text covers both parameters.
    await api.fetchVisitTreatmentPlans(ORG, VISIT, date, date);
    expect(last().query).toBe(`visitId=${VISIT}&startDate=${enc(text)}&endDate=${enc(text)}`);
    await api.fetchHospitalCostDetails(ORG, VISIT, date, date);
    // Cost details want a space where the treatment plans want a 'T'. The first case turns into
    // '2026-05-01 08:30:05.007' here, which enc then writes with '+' and '%3A'.
    expect(last().query).toBe(`visitId=${VISIT}&startDate=${enc(text.replace('T', ' '))}&endDate=${enc(text.replace('T', ' '))}`);
  });

  // The expected values follow from reading adjacent pairs of hex digits. 'abc' gives 'ab' and
  // loses the lone 'c'; 'a-bc-d1' loses the 'a' before the dash and gives 'bcd1'. Short input is
  // filled up with zeros to 32 digits, and digits past the 32nd are cut off. Bad input thus yields
  // a well-formed id and no error.
  it.each<[string, string]>([
    ['4C8E2A6F0B1D4E3F9A5C7D8E9F0A1B23', '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23'],
    ['4C8E2A6F-0B1D-4E3F-9A5C-7D8E9F0A1B23', '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23'],
    ['4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23', '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23'],
    ['abc', 'ab000000-0000-0000-0000-000000000000'],
    ['a-bc-d1', 'bcd10000-0000-0000-0000-000000000000'],
    ['', '00000000-0000-0000-0000-000000000000'],
    ['4c8e2a6f0b1d4e3f9a5c7d8e9f0a1b23ffff', '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23'],
  ])('normalises the team owner %p to %p', (owner, want) => expect(canonicalGuid(owner)).toBe(want));
});

describe('answers', () => {
  // Sets the gateway's answer for a path and must run before the call it is meant for. rule is
  // spread last, so it can add a content type or replace the body.
  const script = (path: string, body: unknown, rule: object = {}) => gw.script({ path, body, ...rule });

  it('fails on a refusal with the Content and the envelope as debugMsg', async () => {
    script(`${P}/GetPatientVisit`, { Type: 500, Content: '就诊记录不存在', Data: { Id: 'x' } });
    const res = await api.fetchVisitByVisitId(ORG, VISIT);
    // data stays undefined although the refusal carried a Data object: a caller cannot pick up
    // partial data from a failed result.
    expect([res.success, res.msg, res.data]).toEqual([false, '就诊记录不存在', undefined]);
    // debugMsg holds the whole envelope as JSON text, including the Data that was withheld from
    // the result.
    expect(res.debugMsg).toBe('{"Type":500,"Content":"就诊记录不存在","Data":{"Id":"x"}}');
  });

  it('fails with 无法解析数据 on an answer that is no envelope', async () => {
    // The answer is plain text with no Type to judge by, so the failure message comes from the
    // client and not from the server.
    script(`${P}/GetPatientDiagnoses`, 'Service Unavailable', { contentType: 'text/plain' });
    expect((await api.fetchPatientDiagnoses(ORG, VISIT)).msg).toBe('无法解析数据');
  });

  // Missing Data is judged by the kind of result. A list call succeeds with undefined, while a
  // visit, a mission or a plan report fails, because there is no object to return. A list may also
  // arrive as a bare array without an envelope. One element with a wrong kind, such as IsMain: 1
  // where a boolean belongs, fails the whole list. An untyped result is passed on as it came.
  it.each<[string, () => Promise<APIResult<unknown>>, string, unknown, boolean, unknown]>([
    ['a list with an empty Data', () => api.fetchPatientDiagnoses(ORG, VISIT), `${P}/GetPatientDiagnoses`, { Type: 200, Data: [] }, true, []],
    ['a list with no Data', () => api.fetchPatientDiagnoses(ORG, VISIT), `${P}/GetPatientDiagnoses`, { Type: 200 }, true, undefined],
    ['a bare array as the list', () => api.fetchVisitTreatmentTeam(ORG, VISIT), `${P}/GetVisitTreatmentTeam`, [], true, []],
    ['an object with no Data', () => api.fetchVisitByVisitId(ORG, VISIT), `${P}/GetPatientVisit`, { Type: 200, Content: 'ok' }, false, undefined],
    ['an object given as text', () => api.fetchHospitalCost(ORG, VISIT), `${P}/GetCost`, { Type: 200, Data: 'x' }, false, undefined],
    ['an object given as a number', () => api.fetchHospitalCost(ORG, VISIT), `${P}/GetCost`, { Type: 200, Data: 5 }, false, undefined],
    ['an object given as a boolean', () => api.fetchVisitByVisitId(ORG, VISIT), `${P}/GetPatientVisit`, { Type: 200, Data: true }, false, undefined],
    ['a list element of a wrong kind', () => api.fetchPatientDiagnoses(ORG, VISIT), `${P}/GetPatientDiagnoses`, { Type: 200, Data: [{ IsMain: 1 }] }, false, undefined],
    ['a mission with no Data', () => api.getRecoveryMission(ORG, MISSION), '/visit/Publicity/GetRecoveryPublicity', { Type: 200 }, false, undefined],
    ['the team list with no Data', () => api.getTeamSessionListByPatientId(DEMO), '/visit/IM/GetTeamByPatientId', { Type: 200, Content: '' }, true, undefined],
    ['a plan report with no Data', () => api.getTrainingDailyReports(ORG, PLAN, D0), `${T}/TrainingActionDailyPaper`, { Type: 200, Content: '无' }, false, undefined],
    ['an untyped result', () => api.addReport(ORG, new VisitReportEntity()), `${P}/AddVisitReport`, { Type: 200, Data: { n: 1 } }, true, { n: 1 }],
  ])('%s', async (_name, call, path, body, success, data) => {
    script(path, body);
    const res = await call();
    expect([res.success, res.data]).toEqual([success, data]);
    // The wording is left open here; a failure just has to bring some message that can be shown.
    if (!success) expect(res.msg).toBeTruthy();
  });

  // The last column is the msg expected for one and the same answer. The empty entities and the
  // empty id list are enough, as the scripted answer does not depend on the request.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string | undefined]>([
    ['addUserAuthorization', () => api.addUserAuthorization(new UserDataAuthorizationEntity()), `${P}/AddUserAuthorization`, '授权成功'],
    ['deleteUserAuthorization', () => api.deleteUserAuthorization(DEMO, ORG), `${P}/DeleteUserAuthorization`, undefined],
    ['fetchUserAndFamilyMemberVisits', () => api.fetchUserAndFamilyMemberVisits(), `${P}/GetPatientFamilyVisits`, undefined],
    ['trainingActionPunchCard', () => api.trainingActionPunchCard(ORG, new TrainingPlanActionPunchCardEntity()), `${T}/AddTrainingActionDetailExecute`, '授权成功'],
    ['getTrainingActionPunchCardStatus', () => api.getTrainingActionPunchCardStatus(ORG, []), `${T}/GetTrainingActionDetailDate`, '授权成功'],
    ['updateRecoveryMissionReadStatus', () => api.updateRecoveryMissionReadStatus(MISSION), '/visit/Publicity/UpdateRecoveryPublicityReadStatus', '授权成功'],
    ['joinTreatmentTeam', () => api.joinTreatmentTeam(TEAM, TEAM_OWNER, DEMO), '/visit/IM/JoinTeam', '授权成功'],
  ])('%s keeps the Content of a success as msg only where its table says so', async (_name, call, path, msg) => {
    // The Content is the same in all rows, so a difference in msg can only come from the
    // operation. deleteUserAuthorization and fetchUserAndFamilyMemberVisits drop it; the other
    // five keep it.
    script(path, { Type: 200, Content: '授权成功', Data: [] });
    const res = await call();
    expect([res.success, res.msg]).toEqual([true, msg]);
  });

  // In the first row Data holds one entry and Rows two, and the one from Data wins. In the second
  // row Rows is ignored even though Data is missing: rows stay undefined while Total still arrives
  // as 3. The plan list gives Total as the text '1', which is read as the number 1.
  it.each<[string, string, unknown, unknown, number | undefined]>([
    ['the report search from "Data"', `${P}/GetVisitReport`, { Data: [{ ReportTypeName: '检验报告' }], Rows: [{}, {}], Total: 9 }, ['检验报告'], 9],
    ['the report search without "Data"', `${P}/GetVisitReport`, { Rows: [{ ReportTypeName: '检验报告' }], Total: 3 }, undefined, 3],
    ['the plan list from "Data"', `${T}/GetTrainingActions`, { Data: [{ Name: '计划一' }], Total: '1' }, ['计划一'], 1],
    ['the mission list from "Data"', '/visit/Publicity/GetRecoveryPublicitys', { Data: [{ Title: '宣教' }], Total: 1 }, ['宣教'], 1],
  ])('reads the rows of %s', async (_name, path, page, rows, total) => {
    script(path, { Type: 200, Data: page });
    const q = pageRequest({ pageIndex: 1, pageSize: 20 });
    // Picks the operation by path, because each entity keeps its label in a different field:
    // reportTypeName, name or title. Missing rows pass through the optional chaining as undefined,
    // which the second case expects.
    const read = async (): Promise<[Int64 | undefined, (string | undefined)[] | undefined]> => {
      if (path === `${P}/GetVisitReport`) {
        const r = await api.fetchReports2(q, ORG);
        return [r.data?.total, r.data?.rows?.map((x) => x.reportTypeName)];
      }
      if (path === `${T}/GetTrainingActions`) {
        const r = await api.getTrainingPlanList(ORG, q);
        return [r.data?.total, r.data?.rows?.map((x) => x.name)];
      }
      const r = await api.getRecoveryMissionList(ORG, q);
      return [r.data?.total, r.data?.rows?.map((x) => x.title)];
    };
    const [gotTotal, names] = await read();
    // read() gives the total first, while the table lists the names first, hence the swapped
    // order.
    expect([names, gotTotal]).toEqual([rows, total]);
  });

  // The server answers an id query with a list, and the client returns its first entry. With
  // nothing to return, an empty list and null both count as failures.
  it.each<[string, unknown, boolean, string | undefined, string | undefined]>([
    ['two plans: the first', [{ Id: 'p1' }, { Id: 'p2' }], true, 'p1', '查询成功'],
    ['an empty list: a failure', [], false, undefined, '未找到训练计划'],
    ['no list: a failure', null, false, undefined, '未找到训练计划'],
  ])('getTrainingPlanById answered with %s', async (_name, data, success, id, msg) => {
    script(`${T}/GetTrainingActionByIds`, { Type: 200, Content: '查询成功', Data: data });
    const res = await api.getTrainingPlanById(ORG, PLAN);
    // On failure the client's own message replaces the Content: '查询成功' would be misleading next to
    // a plan that was not found.
    expect([res.success, res.data?.id, res.msg]).toEqual([success, id, msg]);
  });

  // These two treat missing Data as a normal state, unlike getTrainingDailyReports, which fails on
  // it. Callers must check data as well as success, and can show msg as the reason.
  it.each<[string, () => Promise<APIResult<unknown>>, string]>([
    ['getActiveTrainingPlanByVisitId', () => api.getActiveTrainingPlanByVisitId(ORG, VISIT), `${T}/GetTrainingActionByVisitId`],
    ['getTrainingDailyReportByPatientId', () => api.getTrainingDailyReportByPatientId(ORG, DEMO, D0), `${T}/TrainingActionDailyPaperByPatientId`],
  ])('%s with no Data is a success without data and with the Content', async (_name, call, path) => {
    script(path, { Type: 200, Content: '暂无数据' });
    const res = await call();
    expect([res.success, res.data, res.msg]).toEqual([true, undefined, '暂无数据']);
  });

  describe('whetherToConnectHis', () => {
    // The answer may be a bare boolean or an envelope around one. false is a successful answer, so
    // success alone does not tell whether the hospital is connected, and an envelope without Data
    // leaves data undefined as a third state. The text 'true' is not converted but refused. With
    // status 503 the status decides the message, not the body.
    it.each<[string, object, boolean, boolean | undefined, string | undefined]>([
      ['a bare true', { body: true }, true, true, undefined],
      ['a bare false', { body: false }, true, false, undefined],
      ['an envelope with true', { body: { Type: 200, Content: '是', Data: true } }, true, true, undefined],
      ['an envelope without Data', { body: { Type: 200, Content: '未知' } }, true, undefined, undefined],
      ['an envelope whose Type is not 200', { body: { Type: 500, Content: '医院不存在', Data: false } }, false, undefined, '医院不存在'],
      ['a Data that is text', { body: { Type: 200, Data: 'true' } }, false, undefined, '数据应为布尔值，收到的是文本'],
      ['a text body', { body: 'yes', contentType: 'text/plain' }, false, undefined, '数据应为布尔值，收到的是文本'],
      ['a bad status', { status: 503, body: 'down' }, false, undefined, 'Http status error [503]'],
    ])('answered with %s', async (_name, rule, success, data, msg) => {
      // The rule is spread because the cases differ in more than the body: one sets a content
      // type, another a status.
      gw.script({ path: '/visit/Hospital/WhetherToConnectHis', ...rule });
      const res = await api.whetherToConnectHis(ORG);
      // The Content of a success ('是', '未知') is dropped here, whereas a refusal uses it as msg.
      expect([res.success, res.data, res.msg]).toEqual([success, data, msg]);
      if (success) expect(res.debugMsg).toBeUndefined();
    });

    it('fails a refusal with the envelope as debugMsg', async () => {
      gw.script({ path: '/visit/Hospital/WhetherToConnectHis', body: { Type: 401, Content: '无权访问', Data: null } });
      // The null Data stays visible in the envelope text, so a log shows exactly what the server
      // sent.
      expect((await api.whetherToConnectHis(ORG)).debugMsg).toBe('{"Type":401,"Content":"无权访问","Data":null}');
    });
  });
});

describe('against the demo data', () => {
  it('lists the two visits of the patient, one of them current', async () => {
    const res = await api.fetchUserAndFamilyMemberVisits();
    // A visit without an outDate is the current one; !! turns the date into a plain flag that can
    // be compared.
    const visits = res.data!.map((v) => [v.id, v.organizationId, !!v.outDate]);
    expect(visits).toEqual([
      [VISIT, ORG, false],
      [PAST_VISIT, ORG2, true],
    ]);
    const visit = (await api.fetchVisitByVisitId(ORG, VISIT)).data!;
    // today() is midnight, so the admission must lie on an earlier day.
    expect([visit.name, visit.inDate?.isBefore(today()), visit.patientId]).toEqual(['林晓安', true, DEMO]);
  });

  it('answers the visit-bound lists, and refuses an unknown visit', async () => {
    const diagnoses = (await api.fetchPatientDiagnoses(ORG, VISIT)).data!;
    expect(diagnoses.filter((d) => d.isMain).map((d) => d.diagnoseTypeName)).toEqual(['临床诊断']);
    const solutions = (await api.fetchVisitEvaluateSolutions(ORG, VISIT)).data!;
    // File links point to the gateway itself, whose address is known only at run time, so the
    // pattern is built from gw.url.
    expect(solutions[0].visitEvaluateSolutionItems?.[0].visitEvaluateSolutionTables?.[0].reportUrl).toMatch(new RegExp(`^${gw.url}/visit/files/`));
    const team = (await api.fetchVisitTreatmentTeam(ORG, VISIT)).data!;
    expect(team.map((m) => m.doctorTypeName)).toContain('康复治疗师');
    const unknown = await api.fetchPatientDiagnoses(ORG, 'nope');
    // An unknown visit comes back as a failed result with the server's message; the call does not
    // throw.
    expect([unknown.success, unknown.msg]).toEqual([false, '就诊记录不存在']);
  });

  it("shows today's treatment items, schedule and cost lines", async () => {
    const items = (await api.fetchVisitTreatmentItem(ORG, VISIT, today(), tomorrow())).data!;
    expect(items.map((i) => i.treatmentItemName)).toEqual(['运动疗法', '作业疗法', '针灸治疗']);
    // An item may have no execution list; ?? [] lets it add nothing instead of an undefined entry.
    const executions = items.flatMap((i) => i.visitTreatmentExecuteItemDetail ?? []);
    expect(executions.every((e) => e.executionDate?.day === today().day)).toBe(true);
    // The counts follow the order of the names above: of the three items, only 作业疗法 has been
    // carried out once.
    expect(items.map((i) => i.finishCount)).toEqual([0, 1, 0]);

    const plans = (await api.fetchVisitTreatmentPlans(ORG, VISIT, today(), tomorrow())).data!;
    expect(plans.length).toBe(3);
    // The therapistName at the end of the condition also demands that no plan has a missing or
    // empty name.
    expect(plans.every((p) => p.startDate?.day === today().day && p.therapistName)).toBe(true);

    const cost = (await api.fetchHospitalCost(ORG, VISIT)).data!;
    // Sums of money arrive as text, which keeps the trailing zero of '8650.40'; a number would
    // lose it.
    expect([cost.allCost, cost.balance]).toEqual(['8650.40', '1349.60']);
    const lines = (await api.fetchHospitalCostDetails(ORG, VISIT, today(), tomorrow())).data!;
    // Needed before the next check, since every() is also true for an empty array.
    expect(lines.length).toBeGreaterThan(0);
    // The amount is price times quantity, rounded to two decimals. Rounding absorbs binary
    // fractions: 0.1 * 3 gives 0.30000000000000004, and times 100, rounded and divided by 100 it
    // is 0.3 again.
    expect(lines.every((l) => l.createdTime?.day === today().day && l.amount === Math.round(l.price! * l.quantity! * 100) / 100)).toBe(true);
  });

  it('stores an uploaded report and finds it by visit and type', async () => {
    const report = model(VisitReportEntity, { VisitId: VISIT, ReportTypeName: '病理报告', ReportDate: '2026-12-20T08:00:00', VisitReportDetails: [{ ReportUrl: 'https://f/1.png' }] });
    expect((await api.addReport(ORG, report)).success).toBe(true);
    const q = pageRequest({ pageIndex: 1, pageSize: 20, sort: [['ReportTime', ListSortDirection.descending]], rules: [rule('VisitId', VISIT), rule('ReportTypeName', '病理报告')] });
    const page = (await api.fetchReports2(q, ORG)).data!;
    // The upload named no source, yet the file comes back with 2, the value labelled as the
    // patient: the gateway fills it in.
    expect([page.total, page.rows?.[0].visitReportDetails?.map((f) => [f.reportUrl, f.source])]).toEqual([1, [['https://f/1.png', 2]]]);
    const all = (await api.fetchReports2(pageRequest({ pageIndex: 1, pageSize: 2, rules: [rule('VisitId', VISIT)] }), ORG)).data!;
    // total counts the matches across all pages, including the report just stored, while pageSize
    // limits the rows to 2.
    expect([all.total, all.rows?.length]).toEqual([4, 2]);
  });

  it('grants and withdraws data access', async () => {
    // Reads the list from the gateway again at each use, so the checks see what was stored and not
    // just what the write call answered.
    const orgs = async () => (await api.getUserAuthorization(DEMO)).data!.map((a) => a.organizationId);
    // This needs demo data untouched by other tests: the request table above also withdraws ORG2
    // and grants ORG.
    expect(await orgs()).toEqual([ORG2]);
    const grant = model(UserDataAuthorizationEntity, { UserId: DEMO, OrganizationId: ORG, OrganizationName: '滨江康复医院' });
    expect((await api.addUserAuthorization(grant)).msg).toBe('授权成功');
    expect(await orgs()).toEqual([ORG2, ORG]);
    // ORG2 goes out in the organisation header alone; the query holds just the user id. A wrong
    // header would therefore withdraw the wrong grant.
    expect((await api.deleteUserAuthorization(DEMO, ORG2)).success).toBe(true);
    expect(await orgs()).toEqual([ORG]);
  });

  it('lists the plans of the visit from "Data", filtered and newest first', async () => {
    const q = pageRequest({ pageIndex: 1, pageSize: 20, sort: [['CreatedTime', 1]], rules: [rule('VisitId', VISIT), rule('IsShow', true)] });
    const all = (await api.getTrainingPlanList(ORG, q)).data!;
    expect(all.rows?.slice(0, 2).map((p) => p.status)).toEqual([1, 2]);
    // The page is full at 20 rows, and total tells that 24 plans match.
    expect([all.rows?.length, all.total]).toEqual([20, 24]);
    // Changes the request in place, so the visit and IsShow rules still apply. The total drops
    // from 24 to 23, as the newest plan has status 1, and the former second row moves to the top.
    q.FilterGroup!.Rules!.push(rule('Status', 2));
    const finished = (await api.getTrainingPlanList(ORG, q)).data!;
    expect([finished.rows?.[0].name, finished.total]).toEqual(['早期床旁康复训练计划', 23]);
  });

  it('a check-in is stored and shows up in the statuses, the records and the daily report', async () => {
    const active = (await api.getActiveTrainingPlanByVisitId(ORG, VISIT)).data!;
    expect(active.trainingAction?.id).toBe(PLAN);
    const before = active.trainingActionDetailDate!.find((s) => s.trainingActionDetailId === DAILY_ACTION)!;
    // The starting point for the checks below: one check-in is due today and none is done.
    expect([before.finishCount, before.shouldCount]).toEqual([0, 1]);

    const punchCard = model(TrainingPlanActionPunchCardEntity, { TrainingActionDetailId: DAILY_ACTION });
    // The image is set through the method and not as a JSON key. It is read back further down as
    // media type 1 with this address as the thumbnail.
    punchCard.setImageUrl('https://files.example/checkin.png');
    const done = await api.trainingActionPunchCard(ORG, punchCard);
    expect([done.success, done.msg]).toEqual([true, '打卡成功']);

    const [status] = (await api.getTrainingActionPunchCardStatus(ORG, [DAILY_ACTION])).data!;
    // finishCount rises from 0 to 1 while shouldCount stays 1, so today's target is now met.
    expect([status.finishCount, status.shouldCount]).toEqual([1, 1]);

    const days = (await api.getTrainingPlanActionRecordByDateTime(ORG, DAILY_ACTION, today(), tomorrow(), true)).data!;
    // The range from today to tomorrow yields a single day: the end date is not counted.
    expect(days.map((d) => d.status)).toEqual([1]);
    expect(days[0].trainingActionDetailExecute?.map((r) => [r.cacheMediaType, r.thumbImage])).toEqual([[1, 'https://files.example/checkin.png']]);

    // Six days back up to tomorrow gives seven days, because today counts and the end does not: on
    // the 21st that is the 15th to the 21st. Days without a check-in are listed too.
    const week = (await api.getTrainingPlanActionRecordByDateTime(ORG, DAILY_ACTION, today().add(-6 * 86400_000), tomorrow(), true)).data!;
    expect(week.length).toBe(7);

    const report = (await api.getTrainingDailyReports(ORG, PLAN, today())).data!;
    const line = report.trainingActionDailyActionList!.find((a) => a.name === '桥式运动')!;
    expect([line.trainingActionDetailDate?.finishCount, line.trainingActionDetailExecutes?.length]).toEqual([1, 1]);
    // The exact share depends on the other actions due today, so it is enough that the check-in
    // has moved it above zero.
    expect(report.completeness).toBeGreaterThan(0);
    const patientReport = await api.getTrainingDailyReportByPatientId(ORG, DEMO, today());
    // The patient-based call finds the plan by itself; an equal number of actions shows that it
    // reports on the same one.
    expect(patientReport.data?.trainingActionDailyActionList?.length).toBe(report.trainingActionDailyActionList?.length);
  });

  it('a check-in of an unknown action fails with a clear message', async () => {
    const res = await api.trainingActionPunchCard(ORG, model(TrainingPlanActionPunchCardEntity, { TrainingActionDetailId: 'nope' }));
    expect([res.success, res.msg]).toEqual([false, '训练动作不存在']);
  });

  it('stores the daily-life check-in and the test answers of the plan', async () => {
    const live = model(TrainingPlanDailyActionPunchCardEntity, { TrainingActionId: PLAN });
    // The answers travel as JSON text inside a string field, so the caller must stringify the list
    // before assigning it.
    live.liveString = JSON.stringify([{ id: LIFE_ACTION, name: '自己穿衣', status: true, mediaType: 1, media: null }]);
    expect((await api.dailyTrainingActionPunchCard(ORG, live)).success).toBe(true);
    const report = (await api.getTrainingDailyReports(ORG, PLAN, today())).data!;
    // cacheAnswers gives the same text parsed back into objects, which shows that the gateway
    // stored it in readable form.
    expect(report.trainingActionLive?.cacheAnswers.map((a) => [a.name, a.status])).toEqual([['自己穿衣', true]]);

    const test = model(TrainingPlanTestRecordEntity, { TrainingActionId: PLAN, RightCount: 3, ErrorCount: 0, AnswerString: '[]' });
    expect((await api.submitTrainingPlanTest(ORG, test)).msg).toBe('提交成功');
    const plan = (await api.getTrainingPlanById(ORG, PLAN)).data!;
    // The second answer is the one just submitted; the demo plan already had one.
    expect([plan.trainingActionAnswers?.length, plan.answerFinishedRate]).toEqual([2, 1]);
    // Compared as a whole string: the text must come back character for character, not merely with
    // equal content.
    expect(plan.trainingActionLive?.some((l) => l.liveString === live.liveString)).toBe(true);
  });

  it('has no daily report of the patient before the plan began', async () => {
    // 60 days back lies before the start of the plan. That is an empty success and not an error,
    // so a caller can page back through the days without special handling.
    const res = await api.getTrainingDailyReportByPatientId(ORG, DEMO, today().add(-60 * 86400_000));
    expect([res.success, res.data]).toEqual([true, undefined]);
  });

  it('lists the recovery missions unread first and marks one read', async () => {
    // Sort conditions apply in the order given: ReadStatus first, with 0 putting unread before
    // read, then CreatedTime within each group.
    const q = pageRequest({ pageIndex: 1, pageSize: 20, sort: [['ReadStatus', 0], ['CreatedTime', 1]], rules: [rule('VisitId', VISIT)] });
    // Sends the filter group without its Operate; the search must still answer with the missions
    // of the visit.
    q.FilterGroup!.Operate = undefined;
    const page = (await api.getRecoveryMissionList(ORG, q)).data!;
    expect(page.rows?.map((m) => m.readStatus)).toEqual([false, false, true, true]);
    // toMatchObject accepts further fields in the answer. The counts agree with the list above:
    // two unread and two read.
    expect((await api.getRecoveryMissionReadStatus(ORG, VISIT)).data).toMatchObject({ count: 4, readCount: 2, notReadCount: 2 });
    const mission = (await api.getRecoveryMission(ORG, MISSION)).data!;
    // Read before the update, to show that fetching a mission does not mark it as read.
    expect([mission.readStatus, mission.diseasesNames]).toEqual([false, ['脑梗死', '偏瘫']]);
    expect((await api.updateRecoveryMissionReadStatus(MISSION)).success).toBe(true);
    expect((await api.getRecoveryMission(ORG, MISSION)).data?.readStatus).toBe(true);
    // The counter follows the update, from 2 to 3, so the list, the single mission and the counts
    // share one state.
    expect((await api.getRecoveryMissionReadStatus(ORG, VISIT)).data?.readCount).toBe(3);
  });

  it('tells which hospital is connected to its HIS', async () => {
    expect((await api.whetherToConnectHis(ORG)).data).toBe(true);
    // The demo data has one hospital of each kind, so the answer must depend on the organisation
    // header, the one thing that differs between the two calls.
    expect((await api.whetherToConnectHis(ORG2)).data).toBe(false);
  });

  it('lists the care-team groups and joins one by its owner', async () => {
    const teams = (await api.getTeamSessionListByPatientId(DEMO)).data!;
    expect(teams.map((t) => [t.tid, t.unreadMessageCount])).toEqual([
      [TEAM, 0],
      ['3210002', 0],
    ]);
    // Upper-casing the owner from the list checks that its spelling does not matter: the client
    // sends the lower-case form, and the gateway still recognises the owner.
    const joined = await api.joinTreatmentTeam(TEAM, teams[0].owner!.toUpperCase(), DEMO);
    expect([joined.success, joined.msg]).toEqual([true, '已加入群组']);
    // With a valid owner, the unknown group id is what causes the refusal.
    expect((await api.joinTreatmentTeam('999', TEAM_OWNER, DEMO)).msg).toBe('群组不存在');
  });
});
