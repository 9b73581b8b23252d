/** @jest-environment node */
import type { ApiConfig } from '@/api_sdk/api_config';
import type { APIResult } from '@/api_sdk/api_result';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { DictCode, DictionaryApi } from './dictionary_api';
import { DataDictDictItemRelated } from './models/data_dict_entity';

const ORG = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
const DOCTOR_TYPE = '6a1f0000-0000-4000-8000-000000000001';

let gw: Gateway;
let config: ApiConfig;
/**
 * Kept beside the client that carries it, so the tests can compare the exact Authorization header.
 */
let token: string;
let api: DictionaryApi;

/**
 * Call it only after awaiting a request; with an empty log it gives undefined, and reading a
 * member of that throws.
 */
const last = () => gw.requests[gw.requests.length - 1];

withTestGateway((t) => {
  gw = t.gw;
  config = t.apiConfig;
  token = t.issueToken();
  api = new DictionaryApi(t.tokenClient(token));
});

describe('what each operation sends', () => {
  // Without an organisation the key is still sent, bare and with no equals sign, ahead of code. In
  // the encoding row 'a b&c' becomes a+b%26c: the space turns into a plus, and the escaped
  // ampersand cannot split the query.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string]>([
    ['getFeedbackTypeList: a bare "orgId" first', () => api.getFeedbackTypeList(), '/dictionary/api/Dict/GetDict', 'orgId&code=PatientFeedbackTypeDict'],
    ['getWorkerTypeDict with an organisation', () => api.getWorkerTypeDict(ORG), '/dictionary/api/Dict/GetDict', `orgId=${ORG}&code=WorkerTypeDict`],
    ['getDict without an organisation', () => api.getDict(DictCode.workerTitle), '/dictionary/api/Dict/GetDict', 'orgId&code=WorkerTitleDict'],
    ['getDict with a code needing encoding', () => api.getDict('a b&c'), '/dictionary/api/Dict/GetDict', 'orgId&code=a+b%26c'],
    ['getWorkerTitleByWorkerType', () => api.getWorkerTitleByWorkerType(DOCTOR_TYPE), '/dictionary/api/DictItem/GetDictByParentId', `dictId=${DOCTOR_TYPE}`],
  ])('%s', async (_name, call, path, query) => {
    expect((await call()).success).toBe(true);
    expect([last().method, last().path, last().query, last().body]).toEqual(['GET', path, query, '']);
    expect(last().headers.authorization).toBe(`Bearer ${token}`);
  });
});

describe('the answers', () => {
  it('reads the report types on a client without a bearer token', async () => {
    // Built from the same configuration but without a token, so the missing header is the only
    // intended difference from the shared client.
    const anonymous = new DictionaryApi(HttpClientFactory.createHttpClient(config));
    const r = await anonymous.getDict(DictCode.medicalType);
    expect(last().headers.authorization).toBeUndefined();
    expect(r.success).toBe(true);
    expect(r.data!.map((d) => d.Key)).toEqual(['检验报告', '影像报告', '出院小结']);
  });

  it('adds an organisation’s own items to the shared ones', async () => {
    // Value holds the code word, such as doctor, while Key holds the Chinese label checked in the
    // neighbouring tests.
    expect((await api.getWorkerTypeDict()).data!.map((d) => d.Value)).toEqual(['doctor', 'therapist']);
    // The organisation's item comes after the shared ones; the array comparison fixes that order
    // as well as the content.
    expect((await api.getWorkerTypeDict(ORG)).data!.map((d) => d.Value)).toEqual(['doctor', 'therapist', 'nurse']);
  });

  it('gives the titles under a worker type with their links', async () => {
    const r = await api.getWorkerTitleByWorkerType(DOCTOR_TYPE);
    expect(r.data!.map((d) => d.Key)).toEqual(['主任医师', '主治医师']);
    // Confirms that the nested links become class instances, which comparing their members alone
    // would not show.
    expect(r.data![0].DictItemRelateds![0]).toBeInstanceOf(DataDictDictItemRelated);
    expect(r.data![1].DictItemRelateds).toBeUndefined();
  });

  // One bad element fails the whole list: the first item is valid, yet data is undefined, and the
  // message names the culprit by its zero-based index, [1].IsPublish. A null list is still a
  // success, with undefined data.
  it.each<[string, unknown, Partial<APIResult<unknown>>]>([
    ['an empty list', { Type: 200, Data: [] }, { success: true, data: [] }],
    ['no list', { Type: 200, Data: null }, { success: true, data: undefined }],
    ['a refusal', { Type: 500, Content: '字典不存在' }, { success: false, msg: '字典不存在', debugMsg: '{"Type":500,"Content":"字典不存在","Data":null}' }],
    ['a boolean held as a number', { Type: 200, Data: [{ Id: 'a' }, { Id: 'b', IsPublish: 1 }] }, { success: false, data: undefined, msg: '字段 "[1].IsPublish" 应为布尔值，收到的是整数' }],
    ['links that are no list', { Type: 200, Data: [{ Id: 'a', DictItemRelateds: 'x' }] }, { success: false, data: undefined }],
  ])('%s', async (_name, body, want) => {
    // Must run before the call, and its path has to be the one getFeedbackTypeList requests.
    gw.script({ path: '/dictionary/api/Dict/GetDict', body });
    expect(await api.getFeedbackTypeList()).toMatchObject(want);
  });

  it('fails without a bearer token for a signed-in dictionary', async () => {
    const anonymous = new DictionaryApi(HttpClientFactory.createHttpClient(config));
    // The failure comes back as a result with success false; the promise does not reject, so
    // callers have to check the flag.
    expect(await anonymous.getFeedbackTypeList()).toMatchObject({ success: false, msg: '无法解析数据' });
  });
});
