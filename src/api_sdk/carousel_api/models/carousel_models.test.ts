/*
 * Pins down the conversions of the carousel models without any request. Responses are read from
 * JSON text or plain objects and then inspected or written back; the query entities are filled by
 * hand and only written. Together the cases show which members are converted, which pass through
 * untouched, and that unset members are still written as null.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { GetParameterByClientRequestEntity } from './get_parameter_by_client_request_entity';
import { GetParameterByClientResponseEntity } from './get_parameter_by_client_response_entity';
import { GetSwiperByClientRequestParamsEntity } from './get_swiper_by_client_request_params_entity';
import { SwiperEntity } from './swiper_entity';

/**
 * Starts from JSON text so that number spellings such as 5.0 go through the real decoder. The
 * assertion on the result holds for objects; a nullish result would fail at the first member
 * access.
 */
const params = (text: string) => JsonConvert.fromJsonAsT(GetParameterByClientResponseEntity, decodeJson(text))!;

describe('GetParameterByClientResponseEntity', () => {
  // Numeric text is parsed, so "2.5" gives 2.5, but text that is no number leaves the member unset
  // instead of throwing.
  it.each([
    ['{"Duration": "2.5"}', 2.5],
    ['{"Duration": 5}', 5],
    ['{"Duration": 5.0}', 5],
    ['{"Duration": "soon"}', undefined],
  ])('%s reads Duration %p', (json, want) => expect(params(json).Duration).toBe(want));

  // This member has no fixed type, so a consumer must check what it holds before using it as text.
  it.each([
    ['a number', '{"OrganizationName": 12}', 12],
    ['an object', '{"OrganizationName": {"zh": "一院"}}', { zh: '一院' }],
    ['a text', '{"OrganizationName": "一院"}', '一院'],
  ])('keeps OrganizationName as %s and writes it back unchanged', (_n, json, want) => {
    const p = params(json);
    expect(p.OrganizationName).toEqual(want);
    expect(p.toJson().OrganizationName).toEqual(want);
  });

  it('reads numeric texts as integers and keeps the creation time as text', () => {
    const p = params('{"Id":"p","Location":"3","Number":"4","CreatedTime":1700000000,"OrganizationId":"o"}');
    // Comparing entries checks order as well as values. The texts "3" and "4" come out as
    // integers, while the numeric creation time comes out as text.
    expect(Object.entries(p.toJson())).toEqual([
      ['Id', 'p'],
      ['Location', 3],
      ['Duration', null],
      ['Number', 4],
      ['OrganizationId', 'o'],
      ['OrganizationName', null],
      ['CreatorId', null],
      ['CreatedTime', '1700000000'],
    ]);
  });
});

describe('SwiperEntity and the carousel queries', () => {
  it('reads a banner', () => {
    const s = JsonConvert.fromJsonAsT(SwiperEntity, { Id: 's', Enabled: true, Location: '1', SortNumber: '2', CreatedTime: '2024-01-01', ImgUrl: 'http://x/a.png' })!;
    expect([s.Location, s.SortNumber, s.CreatedTime, s.Url]).toEqual([1, 2, '2024-01-01', undefined]);
    // Six members were given, yet all fifteen keys are written.
    expect(Object.keys(s.toJson())).toHaveLength(15);
    // Unlike the numeric texts above, text in place of a boolean makes the reading throw.
    expect(() => JsonConvert.fromJsonAsT(SwiperEntity, { Enabled: 'yes' })).toThrow();
  });

  it('writes the queries with lower-camel keys, unset ones as null', () => {
    const q = new GetParameterByClientRequestEntity();
    q.location = 1;
    expect(q.toJson()).toEqual({ location: 1, organizationId: null });
    const s = new GetSwiperByClientRequestParamsEntity();
    s.location = 3;
    s.organizationId = 'o';
    // The order of the entries is the order in which the keys reach the query string.
    expect(Object.entries(s.toJson())).toEqual([
      ['location', 3],
      ['organizationId', 'o'],
      ['number', null],
    ]);
  });
});
