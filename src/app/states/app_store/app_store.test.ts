/** @jest-environment node */
import type { Gateway } from '../../../../gateway/server';
import { withAppGateway } from '../store_test_support';
import { AppStore } from './app_store';

const GET_DICT = '/dictionary/api/Dict/GetDict';
let gw: Gateway;

withAppGateway(
  (t) => {
    gw = t.gw;
  },
  { reseed: false },
);

describe('AppStore', () => {
  it('keeps one anonymous client on the active gateway', () => {
    const store = new AppStore();
    expect(store.httpClient).toBe(store.httpClient);
    expect(store.httpClient.options.baseUrl).toBe(gw.url);
    expect(store.httpClient.interceptors).toEqual([]);
    expect(store.reportTypes).toEqual([]);
  });

  it('loads the report types in the order of the answer; a later failure keeps them', async () => {
    const store = new AppStore();
    const item = (Key: string) => ({ Key, Value: Key, OrgId: null });
    gw.script({ method: 'GET', path: GET_DICT, times: 1, body: { Type: 200, Content: null, Data: [item('检验'), item('影像'), item('出院')] } });
    const ok = await store.getReportTypes();
    expect(ok.success).toBe(true);
    expect(gw.requests.map((r) => [r.method, r.path, r.query, r.headers.authorization])).toEqual([
      ['GET', GET_DICT, 'orgId&code=MedicalTypeDict', undefined],
    ]);
    expect(store.reportTypes).toEqual(['检验', '影像', '出院']);
    const names = store.reportTypes;
    names.push('changed');
    expect(store.reportTypes).toHaveLength(3);

    gw.script({ method: 'GET', path: GET_DICT, body: { Type: 500, Content: '字典服务异常', Data: null } });
    const failed = await store.getReportTypes();
    expect([failed.success, failed.msg]).toEqual([false, '字典服务异常']);
    expect(store.reportTypes).toEqual(['检验', '影像', '出院']);
  });

  it('a success without a list leaves no types', async () => {
    const store = new AppStore();
    await store.getReportTypes();
    gw.script({ method: 'GET', path: GET_DICT, body: { Type: 200, Content: null, Data: null } });
    expect((await store.getReportTypes()).success).toBe(true);
    expect(store.reportTypes).toEqual([]);
  });
});
