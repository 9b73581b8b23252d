/*
 * Checks visits, diagnoses, tags, the API result record and the report query against the shared
 * JSON reader and writer. Each case starts from JSON text, goes through `read`, and looks at a
 * field or at the text written back. Together they show which loose values are converted, which
 * become unset and which throw.
 */
import { JsonConvert, type ModelCtor } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { FetchReportsParamsEntity } from './fetch_reports_params_entity';
import { TalvApiResultEntity } from './talv_api_result_entity';
import { VisitDiagnosisEntity } from './visit_diagnosis_entity';
import { VisitEntity } from './visit_entity';
import { VisitTagEntity } from './visit_tag_entity';

/**
 * Taking text instead of an object lets a case tell 12.0 from 12, which are the same number in a
 * JavaScript literal.
 */
const read = <T>(ctor: ModelCtor<T>, text: string): T => JsonConvert.fromJsonAsT(ctor, decodeJson(text))!;

describe('visit', () => {
  // A time with an offset is moved to UTC, so 08:09:10+08:00 becomes 00:09:10 with a Z.
  // "CreatedTime" is plain text here and keeps its offset and all seven fraction digits.
  it.each<[string, (v: VisitEntity) => unknown, unknown]>([
    ['{"Days": 3}', (v) => v.days, 3],
    ['{"Days": "3.5"}', (v) => v.days, 3.5],
    ['{"Days": "三天"}', (v) => v.days, undefined],
    ['{"Age": 35}', (v) => v.age, '35'],
    ['{"Sex": true}', (v) => v.sex, 'true'],
    ['{"InDate": "2024-03-05T08:09:10"}', (v) => v.toJson().InDate, '2024-03-05 08:09:10.000'],
    ['{"InDate": "2024-03-05T08:09:10+08:00"}', (v) => v.toJson().InDate, '2024-03-05 00:09:10.000Z'],
    ['{"OutDate": ""}', (v) => v.outDate, undefined],
    ['{"OutDate": "unknown"}', (v) => v.toJson().OutDate, null],
    ['{"CreatedTime": "2024-03-05T08:09:10.1234567+08:00"}', (v) => v.toJson().CreatedTime, '2024-03-05T08:09:10.1234567+08:00'],
    ['{"CreatedTime": 20240305}', (v) => v.createdTime, '20240305'],
  ])('%s', (text, get, want) => expect(get(read(VisitEntity, text))).toEqual(want));

  // The number that "CreatedTime" accepts as text throws under "InDate", which is a date field.
  it.each([['{"InDate": 20240305}'], ['{"Days": false}'], ['{"Days": {}}']])('fails on %s', (text) =>
    expect(() => read(VisitEntity, text)).toThrow(TypeError),
  );

  it('writes all 28 keys in order and keeps lower-camel fields', () => {
    const v = read(VisitEntity, '{"Id": "v1", "OrganizationId": "o1", "CreatorId": null}');
    const keys = Object.keys(v.toJson());
    // "InDate" at index 13 follows the thirteen text keys, and "Days" closes the list.
    expect([keys.length, keys[0], keys[13], keys[26], keys[27]]).toEqual([28, 'Id', 'InDate', 'CreatedTime', 'Days']);
    // A null `CreatorId` reads as undefined, the same as a missing one, so it does not mark a
    // self-kept record.
    expect([v.id, v.organizationId, v.creatorId]).toEqual(['v1', 'o1', undefined]);
  });
});

describe('diagnosis and tag', () => {
  // The same input gives two results because the visit declares the key as text and the other two
  // as a date. Changing the visit's field type would change what it writes back.
  it('re-formats "CreatedTime" as a date-time text, unlike the visit', () => {
    const text = '{"CreatedTime": "2024-03-05T08:09:10"}';
    expect(read(VisitDiagnosisEntity, text).toJson().CreatedTime).toBe('2024-03-05 08:09:10.000');
    expect(read(VisitTagEntity, text).toJson().CreatedTime).toBe('2024-03-05 08:09:10.000');
    expect(read(VisitEntity, text).toJson().CreatedTime).toBe('2024-03-05T08:09:10');
  });

  // Numbers are accepted from text, but booleans are not converted from text or numbers.
  it.each([['{"IsMain": "true"}'], ['{"IsMain": 1}']])('a diagnosis fails on %s', (text) =>
    expect(() => read(VisitDiagnosisEntity, text)).toThrow(TypeError),
  );

  it('round-trips a main diagnosis', () => {
    // The text is already in the writer's form, with its key order, explicit nulls and date
    // format, so it must come back character for character.
    const text =
      '{"OthersId":null,"VisitId":"v1","DiagnoseTypeName":"临床诊断","DiagnoseName":"脑梗死","DiagnoseCode":"I63","IsMain":true,"CreatedTime":"2024-03-05 08:09:10.000","OperatorTime":null,"DeleteTime":null,"Id":"d1"}';
    const d = read(VisitDiagnosisEntity, text);
    expect([d.isMain, encodeJson(d)]).toEqual([true, text]);
  });
});

describe('result record and report query', () => {
  // "Data" passes through without a model, so 12.0 must not shrink to 12. The samples hold no
  // spaces inside strings, so stripping whitespace gives the compact form the encoder writes.
  it.each([['{"a": [1, 2]}'], ['[1, {"b": null}]'], ['12.0'], ['"x"'], ['false']])('keeps "Data" %s unchanged', (data) => {
    const r = read(TalvApiResultEntity, `{"Code": "200", "Message": "ok", "Data": ${data}}`);
    expect([r.code, encodeJson(r)]).toEqual([200, `{"Code":200,"Message":"ok","Data":${data.replace(/\s/g, '')}}`]);
  });

  it('reads the query integers from text and truncates fractions', () => {
    // This query uses lower-camel keys on the wire, so "PageSize": 50 is ignored and `pageSize`
    // stays 20.
    const q = read(FetchReportsParamsEntity, '{"pageSize": "20", "pageIndex": 1.9, "sortBy": "-1", "patientId": 5, "PageSize": 50}');
    expect(q.toJson()).toEqual({ patientId: '5', visitId: null, pageSize: 20, pageIndex: 1, orderBy: null, sortBy: -1, typeName: null });
  });

  it('truncates a fractional result code', () => {
    expect(read(TalvApiResultEntity, '{"Code": 200.7}').code).toBe(200);
  });
});
