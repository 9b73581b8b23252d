/*
 * Checks a treatment item from JSON to model and back, along with the rules derived from its
 * execution list. `item` sends a plain object through JSON text and the reader, and `executions`
 * builds the nested list from state names. The cases separate finished, which includes cancelled,
 * from carried out, which does not.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { TreatmentItemEntity, TreatmentRecordEntity } from './treatment_item_entity';

const item = (o: Record<string, unknown>) => JsonConvert.fromJsonAsT(TreatmentItemEntity, decodeJson(JSON.stringify(o)))!;
/**
 * Ids follow list positions, so an expected `e0`, `e2` shows which states passed the filter and in
 * what order.
 */
const executions = (...states: (string | null)[]) => states.map((s, i) => ({ Id: `e${i}`, StateName: s }));

describe('treatment item', () => {
  it('reads counts and texts leniently', () => {
    const t = item({ PartsNumber: 2, DayCount: '10', Count: 1.5, TreatmentItemDate: '2024-03-05T09:30:00' });
    // A time without an offset keeps its clock reading and gets no Z.
    expect([t.partsNumber, t.dayCount, t.count, t.treatmentItemDate?.toString()]).toEqual(['2', 10, 1, '2024-03-05 09:30:00.000']);
  });

  // These values have the wrong JSON kind, such as a list for a count or a number for a date, and
  // throw instead of reading as unset.
  it.each([[{ VisitTreatmentExecuteItemDetail: {} }], [{ VisitTreatmentExecuteItemDetail: ['x'] }], [{ DayCount: [] }], [{ TreatmentItemDate: 1 }]])(
    'fails on %j',
    (o) => expect(() => item(o)).toThrow(TypeError),
  );

  // States are compared exactly: the last execution has a trailing space and is not counted.
  // Without a list the records are undefined but the count is 0.
  it.each<[string, Record<string, unknown>, string[] | undefined, number]>([
    ['no execution list', {}, undefined, 0],
    ['an empty list', { VisitTreatmentExecuteItemDetail: [] }, [], 0],
    ['treated, cancelled and other states', { VisitTreatmentExecuteItemDetail: executions('已治疗', '待治疗', '已取消', null, '已治疗 ') }, ['e0', 'e2'], 2],
  ])('%s', (_n, o, finished, count) => {
    const t = item(o);
    expect([t.finishTreatmentRecords?.map((r) => r.id), t.finishCount]).toEqual([finished, count]);
  });

  it('computes the finished executions anew at every read', () => {
    const t = item({ VisitTreatmentExecuteItemDetail: executions('待治疗') });
    expect(t.finishCount).toBe(0);
    // Both getters filter the list at each read, so a state changed in place shows up at once.
    t.visitTreatmentExecuteItemDetail![0].stateName = '已取消';
    expect([t.finishCount, t.finishTreatmentRecords!.length]).toEqual([1, 1]);
  });

  it.each([
    ['已治疗', true],
    ['已取消', false],
    ['待治疗', false],
    [undefined, false],
  ])('an execution in state %p is carried out: %p', (state, want) => {
    const r = new TreatmentRecordEntity();
    r.stateName = state;
    expect(r.isFinish).toBe(want);
  });

  it('writes the execution list third, only when set', () => {
    // Other unset fields are written as null, but an unset list loses its key, leaving eight keys
    // instead of nine.
    expect(Object.keys(item({}).toJson())).toEqual(['Id', 'TreatmentItemName', 'TreatmentItemDate', 'FrequencyName', 'PartsNumber', 'DayCount', 'Count', 'StateName']);
    const withList = item({ VisitTreatmentExecuteItemDetail: executions('已治疗') }).toJson();
    expect(Object.keys(withList).slice(0, 4)).toEqual(['Id', 'TreatmentItemName', 'VisitTreatmentExecuteItemDetail', 'TreatmentItemDate']);
    expect(withList.VisitTreatmentExecuteItemDetail).toEqual([
      { Id: 'e0', StateName: '已治疗', ExecuteTherapistName: null, ExecutionDate: null, Reason: null, EquipmentName: null },
    ]);
  });
});
