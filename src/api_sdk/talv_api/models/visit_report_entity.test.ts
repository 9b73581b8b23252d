/*
 * Checks visit reports, evaluation solutions and hospital costs through the shared JSON reader and
 * writer. The report cases cover optional file lists and source numbers, the solution cases follow
 * two levels of nested lists, and the cost cases contrast summary amounts kept as text with line
 * amounts read as numbers. Failing inputs show that a wrong JSON kind throws, even deep inside a
 * list.
 */
import { JsonConvert, type ModelCtor } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { HospitalCostEntity } from './hospital_cost_entity';
import { HospitalCostItemEntity } from './hospital_cost_item_entity';
import { VisitEvaluateSolutionEntity, VisitEvaluateSolutionItemTableEntity } from './visit_evaluate_solution_entity';
import { VisitReport2Entity, VisitReportEntity, VisitReportItemEntity } from './visit_report_entity';

const read = <T>(ctor: ModelCtor<T>, text: string): T => JsonConvert.fromJsonAsT(ctor, decodeJson(text))!;

describe('reports', () => {
  it('tells an absent file list from an empty one, reading and writing', () => {
    const none = read(VisitReportEntity, '{"Id": "r1"}');
    const empty = read(VisitReportEntity, '{"Id": "r1", "VisitReportDetails": []}');
    // The `in` test proves the key is left out, not written as null, so a report whose files were
    // not sent stays distinct from one with no files.
    expect([none.visitReportDetails, 'VisitReportDetails' in none.toJson()]).toEqual([undefined, false]);
    expect([empty.visitReportDetails, empty.toJson().VisitReportDetails]).toEqual([[], []]);
    // Index 7 puts the list right after "ReportDate", ahead of the three time stamps.
    expect(Object.keys(empty.toJson())[7]).toBe('VisitReportDetails');
  });

  // A JSON number is cut to its whole part, so 2.9 gives 2, but text must itself be a whole
  // number, so "2.0" is left unset.
  it.each([
    ['{"Source": "2"}', 2],
    ['{"Source": 2.0}', 2],
    ['{"Source": 2.9}', 2],
    ['{"Source": "2.0"}', undefined],
  ])('reads "Source" %s as %p', (text, want) => expect(read(VisitReportItemEntity, text).source).toBe(want));

  // In the last input the group and its list are well formed, yet the boolean "Source" of one file
  // fails the whole read.
  it.each([['{"VisitReportDetails": {}}'], ['{"VisitReportDetails": [3]}'], ['{"ReportTime": 1}'], ['{"VisitReportDetails": [{"Source": true}]}']])(
    'a searched group fails on %s',
    (text) => expect(() => read(VisitReport2Entity, text)).toThrow(TypeError),
  );

  it('round-trips a report with its files', () => {
    // Keys stand in the writer's order, unset ones as null and the date in its written format,
    // since the result is compared as text.
    const text = JSON.stringify({
      Id: 'r1', VisitId: 'v1', OthersId: null, ReportTypeName: '影像', Source: 2, ReportName: 'CT', ReportDate: '2024-03-05 00:00:00.000',
      VisitReportDetails: [{ VisitReportId: 'r1', OriginalReportUrl: 'o', ReportUrl: 'u', Source: 2, Id: 'f1' }],
      CreatedTime: null, OperatorTime: null, DeleteTime: null,
    });
    expect(encodeJson(read(VisitReportEntity, text))).toBe(text);
  });
});

describe('evaluation solutions', () => {
  it('matches the lower-camel list keys exactly', () => {
    // These list keys begin with a lower-case letter on the wire, unlike "ItemName" beside them,
    // and the upper-case spelling is not accepted as a substitute.
    expect(read(VisitEvaluateSolutionEntity, '{"VisitEvaluateSolutionItems": [{"ItemName": "x"}]}').visitEvaluateSolutionItems).toBeUndefined();
    // The item carries both spellings of its table list. Only the lower-camel one is read, so the
    // single table is "ADL" and the empty object is ignored.
    const s = read(
      VisitEvaluateSolutionEntity,
      '{"Id": 1, "EvaluateDate": "2024-03-05", "visitEvaluateSolutionItems": [{"ItemName": "Barthel", "VisitEvaluateSolutionTables": [{}], "visitEvaluateSolutionTables": [{"ScaleName": "ADL", "ScaleDate": "2024-03-05T10:00"}]}]}',
    );
    const item = s.visitEvaluateSolutionItems![0];
    expect(item.itemName).toBe('Barthel');
    // Nested entries are built as model objects, not left as plain JSON.
    expect(item.visitEvaluateSolutionTables![0]).toBeInstanceOf(VisitEvaluateSolutionItemTableEntity);
    // A date without a time is written as midnight, and 10:00 gains zero seconds and milliseconds.
    expect(s.toJson()).toEqual({
      Id: '1',
      StateName: null,
      EvaluateSolutionName: null,
      EvaluateDate: '2024-03-05 00:00:00.000',
      visitEvaluateSolutionItems: [
        {
          EvaluateId: null,
          OthersId: null,
          ItemName: 'Barthel',
          ItemDate: null,
          ItemAreaName: null,
          visitEvaluateSolutionTables: [{ ScaleName: 'ADL', ItemId: null, OriginalReportUrl: null, ScaleDate: '2024-03-05 10:00:00.000', ReportUrl: null }],
        },
      ],
    });
  });

  // The outer value is an array as required, but its element is another array where an item object
  // is needed.
  it('fails on an item list that is not an array of objects', () => {
    expect(() => read(VisitEvaluateSolutionEntity, '{"visitEvaluateSolutionItems": [[]]}')).toThrow(TypeError);
  });
});

describe('hospital costs', () => {
  // The amount keeps the spelling it had on the wire, so 12 and 12.0 stay different texts and a
  // currency sign or thousands comma does no harm. Code that calculates with it has to parse it
  // first.
  it.each([
    ['{"AllCost": 12.5}', '12.5'],
    ['{"AllCost": 12}', '12'],
    ['{"AllCost": 12.0}', '12.0'],
    ['{"AllCost": "¥1,200.00"}', '¥1,200.00'],
  ])('keeps the summary amount %s as the text %p', (text, want) => expect(read(HospitalCostEntity, text).allCost).toBe(want));

  // Numbers on input come back quoted, so this round trip changes the JSON type but not the digits
  // or the sign.
  it('writes the summary amounts as texts', () => {
    expect(encodeJson(read(HospitalCostEntity, '{"AllCost": 100, "PrePayment": 50.25, "Balance": -49.75}'))).toBe(
      '{"AllCost":"100","PrePayment":"50.25","Balance":"-49.75"}',
    );
  });

  // Line amounts are real numbers: numeric text is parsed, fractions are kept and other text
  // becomes undefined.
  it.each<[string, number | undefined]>([
    ['{"Price": 12.5}', 12.5],
    ['{"Price": "12.5"}', 12.5],
    ['{"Price": 3}', 3],
    ['{"Price": "abc"}', undefined],
  ])('reads the line amount %s as %p', (text, want) => expect(read(HospitalCostItemEntity, text).price).toBe(want));

  // Only text that cannot be parsed is forgiven; a boolean or list for a number, or a number for a
  // date, throws.
  it.each([['{"Amount": true}'], ['{"Quantity": [1]}'], ['{"CreatedTime": 0}']])('a cost line fails on %s', (text) =>
    expect(() => read(HospitalCostItemEntity, text)).toThrow(TypeError),
  );
});
