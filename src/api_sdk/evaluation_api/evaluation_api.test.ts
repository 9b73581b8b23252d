/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { DEMO_ID as DEMO, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { EvaluationApi } from './evaluation_api';
import { CreateFeedbackEntity } from './models/create_feedback_entity';
import { EvaluationEntity, EvaluationResultEntity } from './models/evaluation_entity';
import { EvaluationItemEntity } from './models/evaluation_item_entity';
import { FeedbackEntity } from './models/feedback_entity';

const ORG = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
const TYPES = '/satisfactory/api/UserEvaluate/GetEvaluateTypes';
const SURVEY = '/satisfactory/api/UserEvaluate/CreateSatisfactionSurvey';
/**
 * Has no "/api" part: `createFeedback` uses a fixed path instead of the base path.
 */
const FEEDBACK = '/satisfactory/User/CreateFeedback';

let gw: Gateway;
let api: EvaluationApi;

/**
 * Looked up at call time, so it gives the newest request; use it after awaiting the call under
 * test.
 */
const last = () => gw.requests[gw.requests.length - 1];

/**
 * Each pair is an item id and its stars. The default is one answer of 5, which the gateway
 * accepts; other tests pass `[]` or a 6 to be refused. `Id`, `Created` and the other unset fields
 * must not show up in the sent body.
 */
function survey(scores: [string, number][] = [['ef000000-0000-4000-8000-000000000011', 5]]): EvaluationEntity {
  const e = Object.assign(new EvaluationEntity(), { UserName: '13800000001', Age: '34', VisitNo: 'v-1', OrganizationId: ORG, Phone: '13800000001' });
  e.satisfactionSurveyDetails = scores.map(([id, score]) => Object.assign(new EvaluationResultEntity(), { Score: score, EvaluateContentId: id }));
  return e;
}

function feedback(): CreateFeedbackEntity {
  return Object.assign(new CreateFeedbackEntity(), { Type: '功能建议', Description: '希望增加夜间模式', Screenshots: ['http://h/a.png'] });
}

// The tests rely on starting with a clean gateway: one expects exactly one stored survey although
// others save surveys too.
withTestGateway((t) => {
  gw = t.gw;
  api = new EvaluationApi(t.tokenClient());
});

describe('what each operation sends', () => {
  // Bodies are compared as raw text, so key order and left-out keys both count. The order comes
  // from the converter table, not from the assignments: `feedback()` sets Type, Description,
  // Screenshots, yet the body reads Type, Source, Screenshots, Description.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string, string]>([
    ['fetchEvaluateType: a POST with only a query', () => api.fetchEvaluateType(ORG), TYPES, `organizationId=${ORG}`, ''],
    [
      'saveEvaluation: only the set keys, answers with Score and EvaluateContentId',
      () => api.saveEvaluation(survey()),
      SURVEY,
      '',
      `{"UserName":"13800000001","Age":"34","VisitNo":"v-1","OrganizationId":"${ORG}","Phone":"13800000001","satisfactionSurveyDetails":[{"Score":5,"EvaluateContentId":"ef000000-0000-4000-8000-000000000011"}]}`,
    ],
    ['createFeedback', () => api.createFeedback(feedback()), FEEDBACK, '', '{"Type":"功能建议","Source":0,"Screenshots":["http://h/a.png"],"Description":"希望增加夜间模式"}'],
  ])('%s', async (_name, call, path, query, body) => {
    expect((await call()).success).toBe(true);
    // An empty string stands for no query or no body, so `fetchEvaluateType` must put its id in
    // the query alone.
    expect([last().method, last().path, last().query, last().body]).toEqual(['POST', path, query, body]);
    expect(last().headers.authorization).toMatch(/^Bearer /);
  });

  it('sends feedback to its fixed path whatever the base path', async () => {
    expect(api._basePath).toBe('/satisfactory/api');
    // `readonly` holds only for the type checker, so `Object.assign` can still replace the field
    // on the instance. A feedback path built from `_basePath` would now start with "/elsewhere".
    Object.assign(api, { _basePath: '/elsewhere' });
    await api.createFeedback(feedback());
    expect(last().path).toBe(FEEDBACK);
  });

  it('sends a new feedback as "Source" alone', async () => {
    // The answer is scripted because the gateway itself refuses a feedback that has no
    // description, as the last table shows.
    gw.script({ path: FEEDBACK, body: { Type: 200, Data: null } });
    await api.createFeedback(new CreateFeedbackEntity());
    expect(last().body).toBe('{"Source":0}');
  });
});

describe('the answers', () => {
  it('reads a hospital’s survey types with their items', async () => {
    const r = await api.fetchEvaluateType(ORG);
    expect(r.data!.map((t) => t.TypeName)).toEqual(['医疗服务', '就医环境']);
    // A plain object with the same keys would pass a field comparison; the class check proves the
    // nested items were converted as well.
    expect(r.data![0].Contents![1]).toBeInstanceOf(EvaluationItemEntity);
    expect(r.data![0].Created).toBe('2024-03-01 09:00:00');
  });

  // A null or a single object under Type 200 is still a success, only without data, whereas an
  // empty list stays a list. Callers therefore have to allow for undefined data after a success.
  it.each<[string, unknown, Partial<APIResult<unknown>>]>([
    ['an empty list', [], { success: true, data: [] }],
    ['null', null, { success: true, data: undefined }],
    ['an object', { Id: 't' }, { success: true, data: undefined }],
  ])('survey types answered with %s', async (_n, data, want) => {
    gw.script({ path: TYPES, body: { Type: 200, Data: data } });
    expect(await api.fetchEvaluateType(ORG)).toMatchObject(want);
  });

  it('stores a survey and keeps the answer’s Data as sent', async () => {
    const r = await api.saveEvaluation(survey());
    expect(r.success).toBe(true);
    expect(r.data).toMatchObject({ CreatorId: DEMO, satisfactionSurveyDetails: [{ Score: 5 }] });
    // Reads the gateway's own state, so the survey is known to be stored and not merely echoed in
    // the answer.
    expect((gw.state.satisfaction as { surveys: unknown[] }).surveys).toHaveLength(1);
  });

  // a stored survey must never read as failed: the user would send it again
  it.each<[string, unknown]>([
    ['null', null],
    ['an array of numbers', [1, 2]],
    ['a text', 'ok'],
  ])('a stored survey answered with %s in Data succeeds', async (_n, data) => {
    gw.script({ path: SURVEY, body: { Type: 200, Content: '提交成功', Data: data } });
    expect(await api.saveEvaluation(survey())).toMatchObject({ success: true });
  });

  it('stores a feedback', async () => {
    const r = await api.createFeedback(feedback());
    expect(r.success).toBe(true);
    expect(r.data).toBeInstanceOf(FeedbackEntity);
    // What is sent is the list "Screenshots"; what comes back is the single text "Screenshot",
    // here the one address that was sent.
    expect([r.data!.State, r.data!.Screenshot, r.data!.CreatorId]).toEqual([0, 'http://h/a.png', DEMO]);
  });

  // The first two values are no JSON objects. The third is one, but its boolean "State" cannot be
  // read as an integer, so `storedFeedback` drops the record and the call still succeeds.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['a record it cannot read', { Id: 'f', State: true }],
  ])('a stored feedback answered with %s in Data succeeds without data', async (_n, data) => {
    gw.script({ path: FEEDBACK, body: { Type: 200, Data: data } });
    expect(await api.createFeedback(feedback())).toMatchObject({ success: true, data: undefined });
  });

  it.each<[string, string, () => Promise<APIResult<unknown>>]>([
    ['fetchEvaluateType', TYPES, () => api.fetchEvaluateType(ORG)],
    ['saveEvaluation', SURVEY, () => api.saveEvaluation(survey())],
    ['createFeedback', FEEDBACK, () => api.createFeedback(feedback())],
  ])('%s carries a refusal’s Content', async (_n, path, call) => {
    gw.script({ path, body: { Type: 400, Content: '参数错误' } });
    // The debug text lists "Data" as null although the scripted body leaves that key out.
    expect(await call()).toMatchObject({ success: false, msg: '参数错误', debugMsg: '{"Type":400,"Content":"参数错误","Data":null}' });
  });

  // Nothing is scripted here, so the texts come from the gateway's own checks: an empty answer
  // list, 6 stars where 1 to 5 are allowed, and a body holding only "Source".
  it.each([
    ['a survey without answers', () => api.saveEvaluation(survey([])), '请完成满意度评价'],
    ['a score out of range', () => api.saveEvaluation(survey([['x', 6]])), '评分须为 1 到 5 星'],
    ['a feedback without description', () => api.createFeedback(new CreateFeedbackEntity()), '请填写问题描述'],
  ])('the gateway refuses %s', async (_n, call, msg) => {
    expect(await call()).toMatchObject({ success: false, msg });
  });
});
