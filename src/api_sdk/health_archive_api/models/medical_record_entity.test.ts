/*
 * Checks the medical record and its cost rows in both directions between JSON and entities. One
 * full sample feeds the reading and round-trip cases, while short texts cover missing keys, wrong
 * kinds and key order. A record leaves unset keys out when written, whereas a cost row writes them
 * as null, and both rules are pinned here.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import {
  MedicalRecordEntity,
  medicalRecordEntityFromJson,
  medicalRecordEntityToJson,
  VisitCostCalcEntity,
  VisitCostItemEntity,
  visitCostItemEntityToJson,
  VisitCostPayItemEntity,
  visitCostPayItemEntityToJson,
} from './medical_record_entity';

const record = (text: string) => medicalRecordEntityFromJson(new MedicalRecordEntity(), decodeJson(text) as Record<string, unknown>);

/**
 * Mixes number and text forms on purpose: "Source" comes as 2 and as "2", "Price" as text and
 * "Amount" as a real, so that one sample shows the conversion into the type each field declares.
 */
const FULL = `{
  "Vist": {"Id": "v1", "Name": "张三", "CreatorId": "u1", "InDate": "2024-03-01T09:00:00", "CreatedTime": "2024-03-01T09:00:00.1"},
  "VisitDiagnoses": [{"Id": "d1", "DiagnoseName": "脑梗死", "IsMain": true}],
  "VisitReports": [{"Id": "r1", "ReportName": "血常规", "Source": 2}],
  "VisitReportDetails": [{"VisitReportId": "r1", "ReportUrl": "http://x/1.jpg", "Source": "2"}],
  "VisitTreatmentTeams": [{"Id": "t1", "Name": "李医生", "DoctorTypeName": "主治医生"}],
  "CostCalcs": [{"Key": "总费用", "Value": 120.5, "VisitId": "v1", "Id": "c1"}],
  "CostDetails": [{"Item": "针灸", "Price": "30", "Number": 2, "Amount": 60.0, "VisitId": "v1", "CreatedTime": "2024-03-02 10:00:00", "Id": "i1"}],
  "CostPays": [{"VisitId": "v1", "PayWay": "微信", "Amount": "500", "State": "已支付", "CreatedTime": "2024-03-01 09:30", "Id": "p1"}]
}`;

describe('MedicalRecordEntity', () => {
  it('reads the visit under "Vist" and every list by its element model', () => {
    const r = record(FULL);
    expect(r.visit?.id).toBe('v1');
    expect(r.visit?.creatorId).toBe('u1');
    expect(r.visitDiagnoses?.[0].isMain).toBe(true);
    expect(r.visitReports?.[0].source).toBe(2);
    expect(r.visitReportDetails?.[0].source).toBe(2);
    expect(r.visitTreatmentTeams?.[0].name).toBe('李医生');
    expect(r.costCalcs?.[0]).toBeInstanceOf(VisitCostCalcEntity);
    // A summary row's value is a text field, so the JSON number 120.5 arrives as "120.5", while
    // the cost lines below turn the text "30" into the number 30.
    expect(r.costCalcs?.[0].value).toBe('120.5');
    expect([r.costDetails?.[0].price, r.costDetails?.[0].number, r.costDetails?.[0].amount]).toEqual([30, 2, 60]);
    expect(r.costPays?.[0].amount).toBe(500);
  });

  it('round-trips, keeping the visit\'s own "CreatedTime" text verbatim', () => {
    const r = record(FULL);
    const back = JsonConvert.fromJsonAsT(MedicalRecordEntity, decodeJson(encodeJson(r.toJson())))!;
    expect(back.toJson()).toEqual(r.toJson());
    const json = medicalRecordEntityToJson(back);
    // The visit's time comes back exactly as sent, with its "T" and single fraction digit. The
    // prepayment's time is a parsed date, so "09:30" gains seconds and milliseconds when written.
    expect((json.Vist as Record<string, unknown>).CreatedTime).toBe('2024-03-01T09:00:00.1');
    expect((json.CostPays as Record<string, unknown>[])[0].CreatedTime).toBe('2024-03-01 09:30:00.000');
  });

  // An empty list counts as set and is written; a missing one is not. In the last row the input
  // names the diagnoses first, yet "Vist" comes out first, because the converter table decides the
  // order.
  it.each<[string, string, string[]]>([
    ['nothing set', '{}', []],
    ['the visit under another key', '{"Visit": {"Id": "v1"}}', []],
    ['an empty cost list', '{"CostPays": []}', ['CostPays']],
    ['a visit and diagnoses', '{"VisitDiagnoses": [], "Vist": {}}', ['Vist', 'VisitDiagnoses']],
  ])('writes only the set keys in table order: %s', (_n, json, keys) => {
    const r = record(json);
    expect(Object.keys(medicalRecordEntityToJson(r))).toEqual(keys);
  });

  it('a record whose visit comes under "Visit" has no visit', () => expect(record('{"Visit": {"Id": "v1"}}').visit).toBeUndefined());

  it('writes the visit held in `visit` under "Vist"', () => {
    const r = new MedicalRecordEntity();
    // Reads a small record just to obtain a visit instance, then moves it into a record built by
    // hand.
    r.visit = JsonConvert.fromJsonAsT(MedicalRecordEntity, { Vist: { Id: 'v9' } })!.visit;
    expect((r.toJson().Vist as Record<string, unknown>).Id).toBe('v9');
    expect(r.toJson()).not.toHaveProperty('visit');
  });

  // Covers each level: a list where the visit object belongs, an object where a list belongs, a
  // list element that is no object, and wrong kinds inside a row.
  it.each([
    ['{"Vist": []}'],
    ['{"CostDetails": {}}'],
    ['{"CostDetails": [1]}'],
    ['{"CostPays": [{"Amount": true}]}'],
    ['{"CostDetails": [{"CreatedTime": 5}]}'],
    ['{"VisitDiagnoses": [{"IsMain": "true"}]}'],
  ])('fails on a value of the wrong kind: %s', (json) => expect(() => record(json)).toThrow());
});

describe('cost rows', () => {
  // Text that is no number, such as "x", reads as undefined and does not throw, unlike the boolean
  // amount refused above.
  it.each<[string, string, Record<string, unknown>]>([
    ['numbers as text', '{"Price": "12.5", "Number": "3", "Amount": "x"}', { price: 12.5, number: 3, amount: undefined }],
    ['a whole real', '{"Amount": 30.0}', { amount: 30 }],
  ])('a cost line reads %s', (_n, json, want) => {
    const item = JsonConvert.fromJsonAsT(VisitCostItemEntity, decodeJson(json))!;
    expect({ price: item.price, number: item.number, amount: item.amount }).toEqual({ price: undefined, number: undefined, ...want });
  });

  it('writes every key of a cost line and a prepayment in order, unset as null', () => {
    // toEqual tells null from undefined, so a key that was left out would fail here.
    expect(visitCostItemEntityToJson(new VisitCostItemEntity())).toEqual({
      Item: null, Price: null, Number: null, Amount: null, VisitId: null, CreatedTime: null, Id: null,
    });
    expect(Object.keys(visitCostPayItemEntityToJson(new VisitCostPayItemEntity()))).toEqual([
      'VisitId', 'PayWay', 'Amount', 'State', 'CreatedTime', 'Id',
    ]);
  });

  it('reads lists of cost rows through the registry', () => {
    // The second row has no "Value"; it must still yield a row at its own place in the list.
    const rows = JsonConvert.fromJsonAsT(listOf(VisitCostCalcEntity), [{ Key: '余额', Value: '10' }, { Key: '总费用' }])!;
    expect(rows.map((r) => r.key)).toEqual(['余额', '总费用']);
  });
});
