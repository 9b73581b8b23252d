/** @jest-environment node */
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { BookApi } from './book_api';
import { SpecificationEntity } from './models/specification_entity';

/**
 * Hex digits and hyphens need no percent-encoding, so the query check can compare with the id as
 * written here.
 */
const INSTRUCTION_ID = '9e2d4c6b-8a1f-4e3d-a5b7-c9d1e3f5a701';
const PATH = '/book/api/Specification/GetSpecificationCopy';

/**
 * All three are assigned in the callback below, so they hold values inside the tests, not while
 * the describe bodies run.
 */
let gw: Gateway;
let token: string;
let api: BookApi;

withTestGateway(
  (t) => {
    gw = t.gw;
    // The token is kept because the first test compares the Authorization header with exactly the
    // one this client was built on.
    token = t.issueToken();
    api = new BookApi(t.tokenClient(token));
  },
  { reseed: false },
);

describe('BookApi.getSpecificationCopy', () => {
  it('posts the id as query without a body and reads the instructions from "Content"', async () => {
    const res = await api.getSpecificationCopy(INSTRUCTION_ID);
    // The newest recorded request belongs to the call just awaited; another call in between would
    // shift what is checked.
    const req = gw.requests[gw.requests.length - 1];
    expect([req.method, req.path, req.query, req.body]).toEqual(['POST', PATH, `id=${INSTRUCTION_ID}`, '']);
    expect(req.headers.authorization).toBe(`Bearer ${token}`);

    expect(res.success).toBe(true);
    const spec = res.data!;
    expect(spec).toBeInstanceOf(SpecificationEntity);
    // The goods ids are expected as text, since the entity reads "GoodId" with a text converter.
    expect([spec.name, spec.isEnabled, spec.specificationGoods!.map((g) => g.goodId)]).toEqual(['艾灸热敷贴使用说明', true, ['101', '102']]);
    expect(spec.specificationUsages![0].partName).toBe('足三里');
  });

  // Scripts one answer on the very path BookApi posts to. The body is a whole envelope, with
  // "Content" itself being JSON text.
  const answer = (body: unknown, contentType = 'application/json') =>
    gw.script({ path: PATH, body, contentType, times: 1 });

  // Success depends on "Content" alone: with Type 500 the inner JSON is still decoded and gives
  // the name 护膝. The array decodes too, passes as a success and simply has no name to offer.
  it.each<[string, unknown, string | undefined]>([
    ['instructions under a Type that is not 200', { Type: 500, Content: '{"Id":"s9","Name":"护膝"}' }, '护膝'],
    ['instructions without any Type', { Content: '{"Name":"护膝"}' }, '护膝'],
    ['an array in "Content"', { Type: 200, Content: '[{"Name":"护膝"}]' }, undefined],
  ])('%s succeed', async (_n, body, name) => {
    answer(body);
    const res = await api.getSpecificationCopy('s9');
    expect([res.success, res.data?.name]).toEqual([true, name]);
  });

  // The failures arise at different steps of the reading. An array envelope is refused first, then
  // a "Content" that is no text, then text that is not JSON. '5' passes the text check, decodes to
  // a number and is refused as no object. A string given to toMatch is a substring check; the
  // plain message needs a pattern because the parser's wording differs between engines.
  it.each<[string, unknown, RegExp | string]>([
    ['a plain message in "Content"', { Type: 404, Content: '说明书不存在' }, /JSON|Unexpected token/],
    ['"IsLocked" given as 1', { Type: 200, Content: '{"Name":"x","IsLocked":1}' }, '字段 "IsLocked" 应为布尔值，收到的是整数'],
    ['no "Content"', { Type: 200, Data: {} }, '字段 "Content" 应为文本，收到的是空值'],
    ['a number as "Content"', { Type: 200, Content: 5 }, '字段 "Content" 应为文本，收到的是整数'],
    ['"Content" holding the JSON of a number', { Type: 200, Content: '5' }, '数据应为对象，收到的是整数'],
    ['an answer that is an array', [{ Content: '{}' }], '数据应为对象，收到的是列表'],
  ])('%s fails with the error text', async (_n, body, msg) => {
    answer(body);
    const res = await api.getSpecificationCopy('s9');
    expect([res.success, res.data]).toEqual([false, undefined]);
    expect(res.msg).toMatch(msg);
  });

  // Nothing is scripted here, so the test gateway's own answer for an unknown id is what gets
  // read.
  it('an unknown instruction fails (the service answers a message, not instructions)', async () => {
    const res = await api.getSpecificationCopy('no-such-id');
    expect(res.success).toBe(false);
  });

  it('fails on a bad status with its text', async () => {
    // The status ends up in msg, while the raw body is kept apart in debugMsg.
    gw.script({ path: PATH, status: 502, body: 'bad gateway', times: 1 });
    const res = await api.getSpecificationCopy(INSTRUCTION_ID);
    expect([res.success, res.msg, res.debugMsg]).toEqual([false, 'Http status error [502]', 'bad gateway']);
  });
});
