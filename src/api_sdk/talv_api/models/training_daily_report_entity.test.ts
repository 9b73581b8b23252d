/*
 * Reads daily reports from JSON text and checks the fractions, the nested actions and check-ins,
 * and the exact writing. Nested values must arrive as instances of their own classes, because
 * getters such as `thumbImage` would be missing on plain objects. A report written, read and
 * written again must give the same text.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { TrainingDailyReportEntity, TrainingDailyTreatmentActionStatus } from './training_daily_report_entity';
import { TrainingPlanDailyActionPunchCardEntity } from './training_plan_daily_action_punch_card_entity';
import { TrainingActionPunchCardRecord, TrainingActionPunchCardStatus } from './training_plan_entity';

const report = (text: string) => JsonConvert.fromJsonAsT(TrainingDailyReportEntity, decodeJson(text))!;

describe('daily report', () => {
  // Real fields accept numeric text, exponents included: "1e-1" gives 0.1. Text that is no number
  // leaves the field undefined.
  it.each<[string, (r: TrainingDailyReportEntity) => unknown, unknown]>([
    ['{"Completeness": 1}', (r) => r.completeness, 1],
    ['{"Completeness": "0.25"}', (r) => r.completeness, 0.25],
    ['{"Rank": "high"}', (r) => r.rank, undefined],
    ['{"Rank": "1e-1"}', (r) => r.rank, 0.1],
  ])('%s', (text, get, want) => expect(get(report(text))).toBe(want));

  // A value of the wrong kind throws, in contrast to unreadable text. The last row puts the wrong
  // value inside an action of the list, and it still fails the whole report.
  it.each([['{"TrainingActionLive": []}'], ['{"TrainingActionDailyActionList": {}}'], ['{"Completeness": true}'], ['{"TrainingActionDailyActionList": [{"TrainingActionDetailDate": []}]}']])(
    'fails on %s',
    (text) => expect(() => report(text)).toThrow(TypeError),
  );

  it('writes the action list before "Completeness" and the check-in after "Rank", only when set', () => {
    // Unset numbers are written as null, while an unset list or nested record leaves no key.
    expect(report('{}').toJson()).toEqual({ Completeness: null, Rank: null });
    const full = report(
      JSON.stringify({
        TrainingActionDailyActionList: [
          {
            Name: '抬手',
            TrainingActionDetailDate: { Id: 's', TrainingActionDetailId: 'a', FinishCount: 1, DateTime: '2024-03-05 00:00:00.000', ShouldCount: 2 },
            TrainingActionDetailExecutes: [],
          },
          { Name: '踢腿' },
        ],
        Completeness: 0.5,
        Rank: 0.75,
        TrainingActionLive: { Id: 'l', TrainingActionId: 'p', LiveString: '[]' },
      }),
    );
    expect(Object.keys(full.toJson())).toEqual(['TrainingActionDailyActionList', 'Completeness', 'Rank', 'TrainingActionLive']);
    const [first, second] = full.trainingActionDailyActionList!;
    expect(first).toBeInstanceOf(TrainingDailyTreatmentActionStatus);
    expect(first.trainingActionDetailDate).toBeInstanceOf(TrainingActionPunchCardStatus);
    expect(full.trainingActionLive).toBeInstanceOf(TrainingPlanDailyActionPunchCardEntity);
    expect(second.toJson()).toEqual({ Name: '踢腿' });
    // Comparing the encoded texts covers every nested level at once.
    expect(encodeJson(report(encodeJson(full)))).toBe(encodeJson(full));
  });

  // `Media` is JSON text inside JSON, hence the doubled escapes. With type 1, a picture,
  // `thumbImage` gives the file's own address "u".
  it('reads the check-ins of an action as check-in records', () => {
    const s = JsonConvert.fromJsonAsT(
      TrainingDailyTreatmentActionStatus,
      decodeJson('{"TrainingActionDetailExecutes": [{"Id": "r", "Media": "{\\"type\\":1,\\"url\\":\\"u\\"}"}]}'),
    )!;
    const r = s.trainingActionDetailExecutes![0];
    expect([r instanceof TrainingActionPunchCardRecord, r.thumbImage]).toEqual([true, 'u']);
  });
});
