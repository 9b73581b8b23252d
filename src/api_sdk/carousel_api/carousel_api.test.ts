/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { CarouselApi } from './carousel_api';
import { CarouselLocation, GetParameterByClientRequestEntity } from './models/get_parameter_by_client_request_entity';
import { GetSwiperByClientRequestParamsEntity } from './models/get_swiper_by_client_request_params_entity';

const ORG = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
const ZERO = '00000000-0000-0000-0000-000000000000';
const PARAMS = '/Carousel/api/ContentInfo/GetParameterByClient';
const SWIPERS = '/Carousel/api/ContentInfo/GetSwiperByClient';

let gw: Gateway;
let api: CarouselApi;

/**
 * Meant to be called after the request has been awaited; evaluated earlier it would give the
 * preceding request.
 */
const last = () => gw.requests[gw.requests.length - 1];
/**
 * An omitted argument is assigned as undefined, which the entity treats as unset and writes as
 * null.
 */
const paramQuery = (location?: number, organizationId?: string) => Object.assign(new GetParameterByClientRequestEntity(), { location, organizationId });
const swiperQuery = (location?: number, organizationId?: string, number?: number) =>
  Object.assign(new GetSwiperByClientRequestParamsEntity(), { location, organizationId, number });

withTestGateway((t) => {
  gw = t.gw;
  api = new CarouselApi(t.tokenClient());
});

describe('the queries', () => {
  // The two operations treat an unset member differently, and the cases pin this down. The
  // parameter query drops nulls, so location 1 alone gives "location=1". The banner query keeps
  // them, so an unset number still ends the query as the bare key "number". Each call is wrapped
  // in a function so that it runs inside its test, once the client exists.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string]>([
    ['parameters with the organisation unset: "location" alone', () => api.getParameterByClient(paramQuery(1)), PARAMS, 'location=1'],
    ['parameters with both set', () => api.getParameterByClient(paramQuery(3, ORG)), PARAMS, `location=3&organizationId=${ORG}`],
    ['banners as written', () => api.getSwiperByClient(swiperQuery(3, ORG, 3)), SWIPERS, `location=3&organizationId=${ORG}&number=3`],
    ['banners with "number" unset: still sent, bare', () => api.getSwiperByClient(swiperQuery(1, ZERO)), SWIPERS, `location=1&organizationId=${ZERO}&number`],
  ])('%s', async (_name, call, path, query) => {
    expect((await call()).success).toBe(true);
    // The query is compared as raw text, which also fixes the order of its keys; the empty body
    // shows that everything travels in the URL.
    expect([last().method, last().path, last().query, last().body]).toEqual(['GET', path, query, '']);
    expect(last().headers.authorization).toMatch(/^Bearer /);
  });
});

describe('the carousel flow', () => {
  it('reads the parameters, then the enabled banners they allow, in sort order', async () => {
    const p = await api.getParameterByClient(paramQuery(CarouselLocation.outOfHospitalHome, ZERO));
    expect(p.data!.toJson()).toMatchObject({ Location: 1, Duration: 3, Number: 2, OrganizationId: ZERO });
    // The first answer feeds the second request: its Number of 2 is sent as "number", and two
    // titles come back. Number() turns the Int64 members into the plain numbers the helper takes.
    const s = await api.getSwiperByClient(swiperQuery(Number(p.data!.Location), p.data!.OrganizationId, Number(p.data!.Number)));
    expect(s.data!.map((b) => b.Title)).toEqual(['居家康复，从今天开始', '科学训练小贴士']);
    expect(s.data![0].Url).toBe('');
  });

  it('keeps a hospital’s name as it came', async () => {
    const p = await api.getParameterByClient(paramQuery(CarouselLocation.inHospitalHome, ORG));
    expect([p.data!.OrganizationName, p.data!.Duration]).toEqual(['市第一康复医院', 5]);
  });
});

describe('the answers', () => {
  // Each row gives the path to script, the call, the scripted body and the part of the result that
  // must match. Missing or null "Data" counts as a success without data, while "Data" of the wrong
  // shape is a failure. In the refusal, debugMsg shows "Data":null although the scripted body has
  // no such key, because the envelope is written out again from its entity. The HTML text fails
  // earlier, at decoding.
  it.each<[string, string, () => Promise<APIResult<unknown>>, unknown, Partial<APIResult<unknown>>]>([
    ['a location without parameters: success, no data', PARAMS, () => api.getParameterByClient(paramQuery(2)), undefined, { success: true, data: undefined }],
    ['parameters answered without Data', PARAMS, () => api.getParameterByClient(paramQuery(1)), { Type: 200 }, { success: true, data: undefined }],
    ['parameters that are no object', PARAMS, () => api.getParameterByClient(paramQuery(1)), { Type: 200, Data: 'x' }, { success: false }],
    ['banners answered without Data', SWIPERS, () => api.getSwiperByClient(swiperQuery(1)), { Type: 200, Data: null }, { success: true, data: undefined }],
    ['a banner whose Enabled is text', SWIPERS, () => api.getSwiperByClient(swiperQuery(1)), { Type: 200, Data: [{ Enabled: 'true' }] }, { success: false, data: undefined }],
    ['a refusal', SWIPERS, () => api.getSwiperByClient(swiperQuery(1)), { Type: 401, Content: '未登录' }, { success: false, msg: '未登录', debugMsg: '{"Type":401,"Content":"未登录","Data":null}' }],
    ['an HTML error page', PARAMS, () => api.getParameterByClient(paramQuery(1)), '<html>oops</html>', { success: false, msg: '无法解析数据' }],
  ])('%s', async (_name, path, call, body, want) => {
    // An undefined body means nothing is scripted and the gateway answers by itself, as in the
    // case of location 2. A null check here would not tell these cases apart from a scripted null.
    if (body !== undefined) gw.script({ path, body });
    // The match is partial, so fields a row does not name are free to vary.
    expect(await call()).toMatchObject(want);
  });
});
