/** @jest-environment node */
import net from 'node:net';

import { startGateway, type Gateway, type ScriptRule } from '../../gateway/server';
import { ApiClient, result, validateStatus200_401, type Operation } from '@/api_sdk/api_client';
import { ApiConfig } from '@/api_sdk/api_config';
import { APIResult } from '@/api_sdk/api_result';
import { PageData } from '@/api_sdk/common_models/page_data_entity';
import {
  FilterOperate,
  FilterRuleEntity,
  PageRequestEntity,
  pageRequest,
  rule,
  SortConditionEntity,
} from '@/api_sdk/common_models/page_request_entity';
import { HttpClient, HttpClientError, type HttpResponse } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';

/**
 * Two sample operations in the shape every API class uses: a controller path computed on first
 * use, then one `send` per operation with its path, method, arguments and departures.
 */
class SampleApi extends ApiClient {
  /**
   * Being a getter, it joins the string on each access and gives '/sample/api/Rule'; the paths
   * scripted in the sample operation tests have to spell the same text.
   */
  static get _rulePath(): string {
    return '/sample' + '/api/Rule';
  }

  /** POST a query body, a page of models from "Rows". */
  pageQueryRules(query: PageRequestEntity): Promise<APIResult<PageData<FilterRuleEntity>>> {
    // A null "Data" makes the page reader throw, so `send` returns a failed result here rather
    // than an empty page.
    return this.send({ method: 'POST', path: `${SampleApi._rulePath}/PageQuery`, body: query, result: result.page(FilterRuleEntity) });
  }

  /** GET with query arguments; the answer is a bare boolean, read by the operation itself. */
  existsRule(field: string | null, organizationId?: string): Promise<APIResult<boolean>> {
    // The answer has no envelope: a bare `true` is neither an object nor an array, so
    // `parseResponseData` would give it Type -1 and the call would fail. `read` makes `send` skip
    // that step.
    return this.send<boolean>({
      method: 'GET',
      path: `${SampleApi._rulePath}/Exists`,
      query: { field, organizationId: organizationId ?? '00000000-0000-0000-0000-000000000000' },
      // Only a real boolean succeeds. Any other answer is kept as text in `debugMsg`, so a body of
      // `oops` can be seen in the result.
      read: (r) => (typeof r.data === 'boolean' ? APIResult.ok(r.data) : APIResult.fail('无法解析数据', String(r.data))),
    });
  }
}

/** Generic probe used by the table tests. */
class ProbeApi extends ApiClient {
  /**
   * Makes the protected `send` callable from the tests. `op` is spread last, so a test can replace
   * the default method and path, even with an absolute URL.
   */
  call<T = unknown>(op: Partial<Operation<T>>): Promise<APIResult<T>> {
    return this.send<T>({ method: 'GET', path: '/probe', ...op });
  }
}

/**
 * One gateway serves every test in the file, so its scripts and recorded requests are shared state
 * that has to be cleared between tests.
 */
let gw: Gateway;
let client: HttpClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `gw.url` can only be read once this has finished.
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
// Tests index `gw.requests` from 0 and script the same path with different answers, so leftovers
// from an earlier test would break them. The client is new each time because building an
// `ApiClient` on it writes to its options.
beforeEach(() => {
  gw.clearScripts();
  gw.clearRequests();
  client = HttpClientFactory.createHttpClient(new ApiConfig({ baseUrl: gw.url, appKey: 'k', appSecret: 's' }));
});

/**
 * Scripts the answer for the default path of `ProbeApi`. The type leaves out `path`, so a caller
 * can't aim the rule elsewhere by mistake.
 */
function answer(rule: Omit<ScriptRule, 'path'>): void {
  gw.script({ path: '/probe', ...rule });
}

describe('the operation template over loopback', () => {
  const json = 'application/json; charset=utf-8';
  // Each row is a raw HTTP answer and the result expected from it. A non-null Type decides first,
  // then non-null Rows, then an array; all else becomes Type -1. So
  // `{"Type":null,"Rows":[],"Total":0}` succeeds with the whole body as data, while
  // `{"Rows":null}` fails and shows up inside the envelope text in `debugMsg`. Status 401 passes
  // the status check and is unwrapped like 200, whereas 201 and 500 fail before any unwrapping.
  it.each<[string, Omit<ScriptRule, 'path'>, Partial<APIResult>]>([
    ['envelope Type 200', { body: '{"Type":200,"Content":"ok","Data":{"a":1}}', contentType: json }, { success: true, data: { a: 1 }, msg: undefined }],
    ['Type as the text "200"', { body: '{"Type":"200","Data":[1]}', contentType: json }, { success: true, data: [1] }],
    ['Type as the real 200.0', { body: '{"Type":200.0,"Data":true}', contentType: json }, { success: true, data: true }],
    [
      'a bare page (Type null, Rows empty)',
      { body: '{"Type":null,"Rows":[],"Total":0}', contentType: json },
      { success: true, data: { Type: null, Rows: [], Total: 0 } },
    ],
    ['a bare array', { body: '[1,2]', contentType: json }, { success: true, data: [1, 2] }],
    [
      'Rows null and no Type',
      { body: '{"Rows":null}', contentType: json },
      { success: false, msg: '无法解析数据', debugMsg: '{"Type":-1,"Content":"无法解析数据","Data":{"Rows":null}}' },
    ],
    [
      'only Total',
      { body: '{"Total":3}', contentType: json },
      { success: false, msg: '无法解析数据', debugMsg: '{"Type":-1,"Content":"无法解析数据","Data":{"Total":3}}' },
    ],
    ['an empty body', { body: '' }, { success: false, msg: '无法解析数据', debugMsg: '{"Type":-1,"Content":"无法解析数据","Data":""}' }],
    [
      'an HTML page with status 200',
      { body: '<html>维护中</html>', contentType: 'text/html' },
      { success: false, msg: '无法解析数据', debugMsg: '{"Type":-1,"Content":"无法解析数据","Data":"<html>维护中</html>"}' },
    ],
    [
      'JSON served as text/plain',
      { body: '{"Type":200}', contentType: 'text/plain' },
      { success: false, msg: '无法解析数据', debugMsg: '{"Type":-1,"Content":"无法解析数据","Data":"{\\"Type\\":200}"}' },
    ],
    [
      'envelope Type 500 without Data',
      { body: '{"Type":500,"Content":"服务器繁忙"}', contentType: json },
      { success: false, msg: '服务器繁忙', debugMsg: '{"Type":500,"Content":"服务器繁忙","Data":null}', data: undefined },
    ],
    [
      'Type text that is no number',
      { body: '{"Type":"abc","Content":"x"}', contentType: json },
      { success: false, msg: 'x', debugMsg: '{"Type":null,"Content":"x","Data":null}' },
    ],
    ['status 500', { status: 500, body: '{"error":"x"}', contentType: json }, { success: false, msg: 'Http status error [500]', debugMsg: '{"error":"x"}' }],
    ['status 201', { status: 201, body: 'made' }, { success: false, msg: 'Http status error [201]', debugMsg: 'made' }],
    [
      'status 401 on an anonymous client (unwrapped like any answer)',
      { status: 401, body: '{"Type":401,"Content":"未登录"}', contentType: json },
      { success: false, msg: '未登录' },
    ],
    ['status 401 with an empty body', { status: 401, body: '' }, { success: false, msg: '无法解析数据' }],
  ])('%s', async (_name, rule, want) => {
    answer(rule);
    const r = await new ProbeApi(client).call({});
    expect(r).toMatchObject(want);
    // `toMatchObject` checks just the keys a row lists, so this catches a failure that still
    // carries data when its row doesn't mention `data`.
    if (!r.success) expect(r.data).toBeUndefined();
  });

  it('keeps the envelope Content as msg only where the operation says so', async () => {
    // `times: 2` lets one script answer both calls, so the two results differ by `msgOnSuccess`
    // alone.
    answer({ body: { Type: 200, Content: '保存成功', Data: null }, times: 2 });
    expect((await new ProbeApi(client).call({ msgOnSuccess: true })).msg).toBe('保存成功');
    expect((await new ProbeApi(client).call({})).msg).toBeUndefined();
  });

  // Each row sends "Data" through one reader. The plain readers and `list` accept null, and
  // `fromEnvelope` turns that null into undefined; `model` and `page` reject it. A reader that
  // throws doesn't reject the call: `send` catches the error and its text becomes `msg`.
  it.each<[string, (d: unknown) => unknown, unknown, Partial<APIResult>]>([
    ['model, Data an object', result.model(SortConditionEntity), { SortField: 'A', ListSortDirection: '1' }, { success: true }],
    ['model, Data null', result.model(SortConditionEntity), null, { success: false, msg: '数据应为对象，收到的是空值' }],
    ['model, Data a text', result.model(SortConditionEntity), 'x', { success: false, msg: '数据应为对象，收到的是文本' }],
    ['list, Data null', result.list(SortConditionEntity), null, { success: true, data: undefined }],
    ['list, Data empty', result.list(SortConditionEntity), [], { success: true, data: [] }],
    ['list, element no object', result.list(SortConditionEntity), [1], { success: false }],
    ['text, Data a text', result.text, 'abc', { success: true, data: 'abc' }],
    ['text, Data null', result.text, null, { success: true, data: undefined }],
    ['text, Data a number', result.text, 5, { success: false, msg: '数据应为文本，收到的是整数' }],
    ['bool, Data true', result.bool, true, { success: true, data: true }],
    ['bool, Data a text', result.bool, 'true', { success: false }],
    ['page, Data null', result.page(SortConditionEntity), null, { success: false }],
  ])('result type %s', async (_name, reader, data, want) => {
    answer({ body: { Type: 200, Data: data } });
    const r = await new ProbeApi(client).call({ result: reader });
    expect(r).toMatchObject(want);
  });

  it('converts models and pages through the registry', async () => {
    answer({ body: { Type: 200, Data: { SortField: 'CreatedTime', ListSortDirection: '1' } }, times: 1 });
    const one = await new ProbeApi(client).call({ result: result.model(SortConditionEntity) });
    expect(one.data).toBeInstanceOf(SortConditionEntity);
    // The direction goes out as the text '1' and comes back as the number 1, so the model
    // conversion also converts field types.
    expect(one.data).toMatchObject({ SortField: 'CreatedTime', ListSortDirection: 1 });

    // The payload fills both lists with different fields, so the test can tell which one a reader
    // took: `page` must give A and `pageFromData` must give B. Total is sent as text to show that
    // it is read as the number 15.
    answer({ body: { Type: 200, Data: { Data: [{ Field: 'B' }], Rows: [{ Field: 'A' }], Total: '15' } }, times: 2 });
    const rows = await new ProbeApi(client).call({ result: result.page(FilterRuleEntity) });
    expect(rows.data?.total).toBe(15);
    expect(rows.data?.rows?.map((x) => x.Field)).toEqual(['A']);
    const fromData = await new ProbeApi(client).call({ result: result.pageFromData(FilterRuleEntity) });
    expect(fromData.data?.rows?.map((x) => x.Field)).toEqual(['B']);
  });

  it('sends model bodies cleaned of nulls, in object or array form, and queries with bare keys', async () => {
    answer({ body: { Type: 200 }, times: 3 });
    const r = rule('UserId', 'u1');
    // With the value unset, the cleaned body must lack the "Value" key altogether instead of
    // sending it as null.
    r.Value = undefined;
    // A null query value goes out as the bare key `a`, and the space in `x y` becomes a plus sign,
    // giving `a&b=x+y`.
    await new ProbeApi(client).call({ method: 'POST', body: r, query: { a: null, b: 'x y' } });
    await new ProbeApi(client).call({ method: 'POST', body: rule('Name', '张', FilterOperate.contains), bodyForm: 'array' });
    // For a list body, `operationBody` calls `toJson` on the models first and then drops the null
    // entry, so one element is left. The number 1 given to `rule` is sent as the text "1".
    await new ProbeApi(client).call({ method: 'DELETE', body: [rule('A', 1), null] });
    // Comparing the whole list also fixes the number of requests and their order.
    expect(gw.requests.map((x) => [x.method, x.query, x.body])).toEqual([
      ['POST', 'a&b=x+y', '{"Field":"UserId","Operate":3}'],
      ['POST', '', '[{"Field":"Name","Value":"张","Operate":11}]'],
      ['DELETE', '', '[{"Field":"A","Value":"1","Operate":3}]'],
    ]);
  });

  it('turns transport failures into results', async () => {
    const slow = HttpClientFactory.createHttpClient(new ApiConfig({ baseUrl: gw.url, appKey: 'k', appSecret: 's' }));
    // Short limits let the hung request fail after about 100 ms instead of the client's usual
    // timeouts. They are set on a separate client because `client` is still needed below with its
    // own.
    slow.options = { ...slow.options, connectTimeout: 100, sendTimeout: 100, receiveTimeout: 100 };
    answer({ never: true });
    expect(await new ProbeApi(slow).call({})).toMatchObject({ success: false, msg: '接收数据超时', debugMsg: undefined });

    // Listening on port 0 and closing again yields a port number that was free a moment ago, so
    // connecting to it is refused without relying on a fixed port.
    const srv = net.createServer();
    await new Promise<void>((res) => srv.listen(0, '127.0.0.1', () => res()));
    const port = (srv.address() as net.AddressInfo).port;
    await new Promise<void>((res) => srv.close(() => res()));
    const refused = await new ProbeApi(client).call({ path: `http://127.0.0.1:${port}/x` });
    expect(refused.success).toBe(false);
    // A network error is no logic error, so its own message becomes `msg`. Only the code is
    // matched, as the rest of the text can vary with the address.
    expect(refused.msg).toMatch(/ECONNREFUSED/);
  });

  describe('sample operations', () => {
    it('pages rules with a query body', async () => {
      gw.script({
        method: 'POST',
        path: '/sample/api/Rule/PageQuery',
        body: { Type: 200, Data: { Rows: [{ Field: 'UserId', Value: 'u1', Operate: 3 }], Total: 1 } },
      });
      const res = await new SampleApi(client).pageQueryRules(pageRequest({ pageIndex: 1, pageSize: 20, rules: [rule('UserId', 'u1')] }));
      expect(res.success).toBe(true);
      // A plain object with the same fields would satisfy a comparison by value; the instance
      // check proves the rows were converted to the model class.
      expect(res.data?.rows?.[0]).toBeInstanceOf(FilterRuleEntity);
      // Nulls survive `JSON.parse` and would fail this comparison, so it also proves that unset
      // fields are left out of the nested maps.
      expect(JSON.parse(gw.requests[0].body)).toEqual({
        PageCondition: { PageIndex: 1, PageSize: 20 },
        FilterGroup: { Rules: [{ Field: 'UserId', Value: 'u1', Operate: 3 }], Operate: 1 },
      });
    });

    it('reads a bare boolean itself', async () => {
      // Two scripts on one path, each good for a single request, are used up in the order they
      // were added: the first call reads `true`, the second `oops`.
      gw.script({ method: 'GET', path: '/sample/api/Rule/Exists', body: 'true', contentType: 'application/json', times: 1 });
      gw.script({ method: 'GET', path: '/sample/api/Rule/Exists', body: 'oops', times: 1 });
      const api = new SampleApi(client);
      expect(await api.existsRule(null)).toMatchObject({ success: true, data: true });
      // The null field becomes a bare key, and the omitted organization id is replaced by the
      // default from `existsRule`.
      expect(gw.requests[0].query).toBe('field&organizationId=00000000-0000-0000-0000-000000000000');
      expect(await api.existsRule('x', 'org')).toMatchObject({ success: false, msg: '无法解析数据', debugMsg: 'oops' });
    });
  });
});

describe('ApiClient', () => {
  it('sets the 200-and-401 status check on its client, whatever was set before', () => {
    const c = new HttpClient();
    // A check that accepts everything is set first, so the test fails if the constructor keeps an
    // existing one.
    c.options.validateStatus = () => true;
    // Built only for the constructor's side effect on `c.options`.
    new ProbeApi(c);
    expect(c.options.validateStatus).toBe(validateStatus200_401);
    // Other 2xx codes such as 201 and 204 count as failures too. `map` also passes an index, which
    // the one-parameter check ignores.
    expect([199, 200, 201, 204, 401, 403, 500].map(validateStatus200_401)).toEqual([false, true, false, false, true, false, false]);
  });

  describe('handleError', () => {
    // `handleError` sends nothing, so a client without a gateway is enough.
    const api = new ProbeApi(new HttpClient());
    // Only `data` matters to `handleError` here: it becomes the JSON text in `debugMsg`. The
    // request options are never read, hence the cast.
    const response: HttpResponse = {
      status: 502,
      statusMessage: 'Bad Gateway',
      headers: {},
      data: { Type: 502 },
      requestOptions: undefined as never,
    };
    // Shared by several rows and the trace test, because the expected `debugMsg` is the stack of
    // this very object.
    const logic = new TypeError('boom');

    // Each row is a thrown value with its expected `msg` and `debugMsg`. A rejection carrying the
    // text 'cancelled' keeps that text, while an error of kind `cancelled` gets the fixed 取消. Only
    // logic errors, bare or wrapped in kind `other`, put their stack into `debugMsg`.
    it.each<[string, unknown, string | undefined, string | undefined]>([
      ['connect timeout', new HttpClientError('connectTimeout'), '连接超时', undefined],
      ['send timeout', new HttpClientError('sendTimeout'), '发送数据超时', undefined],
      ['receive timeout', new HttpClientError('receiveTimeout'), '接收数据超时', undefined],
      ['bad status', new HttpClientError('badStatus', { response }), 'Http status error [502]', '{"Type":502}'],
      ['cancelled', new HttpClientError('cancelled'), '取消', undefined],
      ['an interceptor rejection', HttpClientError.rejection('登录失效，请重新登录'), '登录失效，请重新登录', undefined],
      ['a cleared lock', HttpClientError.rejection('cancelled'), 'cancelled', undefined],
      ['kind other without an error', new HttpClientError('other'), 'null', undefined],
      ['kind other with a network error', new HttpClientError('other', { error: new Error('connect ECONNREFUSED') }), 'connect ECONNREFUSED', undefined],
      ['kind other with a logic error', new HttpClientError('other', { error: logic }), 'boom', logic.stack],
      ['kind other with a rejected client error', HttpClientError.rejection(new HttpClientError('receiveTimeout')), '接收数据超时', undefined],
      ['a logic error', logic, 'boom', logic.stack],
      ['an exception', new SyntaxError('Unexpected token'), 'Unexpected token', undefined],
      ['a text', 'plain failure', 'plain failure', undefined],
    ])('%s', (_name, error, msg, debugMsg) => {
      expect(api.handleError(error)).toMatchObject({ success: false, msg, debugMsg, data: undefined });
    });

    it('passes the trace along for values that are no logic error', () => {
      expect(api.handleError('x', 'at somewhere').debugMsg).toBe('at somewhere');
      // A logic error's own stack wins over the trace passed in, since it points to where the
      // error was raised.
      expect(api.handleError(logic, 'at somewhere').debugMsg).toBe(logic.stack);
    });
  });
});
