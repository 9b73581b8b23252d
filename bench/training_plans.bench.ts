/**
 * Decoding and converting a ~1 MB page of training plans (plans with their actions, schedule
 * entries, test records and daily-life check-ins) through JsonConvert, against JSON.parse of the
 * same text. A second page carries whole reals such as 1.0, which the decoder must keep apart
 * from integers: it parses natively and then puts their exact values in place.
 */
import { AjaxResultEntity } from '../src/api_sdk/common_models/ajax_result_entity';
import { PageData, PageDataEntity } from '../src/api_sdk/common_models/page_data_entity';
import { JsonConvert } from '../src/api_sdk/generated/json/base/json_convert';
import { TrainingPlanEntity } from '../src/api_sdk/talv_api/models/training_plan_entity';
import { decodeJson } from '../src/api_sdk/utils/json_codec';
import { heapUsedMb, report, timeAlternating } from './lib';

/** The plain page stays within 2× `JSON.parse`; whole reals cost a second look at each such value. */
const TARGET = { plain: 2, wholeReals: 2.3 };

const guid = (n: number, tag: number) => `${tag.toString(16).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;
const time = (n: number) => `2024-03-${String((n % 28) + 1).padStart(2, '0')}T08:${String(n % 60).padStart(2, '0')}:10.${String(n % 1000).padStart(3, '0')}`;

function action(plan: number, a: number, wholeReals: boolean) {
  const id = guid(plan * 10 + a, 2);
  const picture = a % 2 === 1;
  const questions = [0, 1].map((q) => ({
    Id: guid(plan * 100 + a * 10 + q, 3),
    Subject: `第${q + 1}题：动作${a}的要点是什么？`,
    Result: q,
    Options: ['保持呼吸平稳', '尽量快速完成', '感到疼痛时继续'],
    Answer: null,
  }));
  return {
    Id: id,
    TrainingActionId: guid(plan, 1),
    ContentId: guid(a, 4),
    Name: `上肢训练动作${a}`,
    Reference: '康复训练指南',
    Code: `A${a}`,
    PinyinCode: 'SZXLDZ',
    Enable: true,
    Type: a < 5 ? 0 : 1,
    Dysfunction: '运动功能障碍',
    Part: '上肢',
    Instrument: '弹力带',
    FinishedRate: wholeReals && a === 0 ? 1.0 : 0.25 + a / 100,
    MediaType: picture ? 1 : 0,
    Media: JSON.stringify([{ Id: guid(a, 5), Url: `https://files.example.test/training/${plan}/${a}.${picture ? 'png' : 'mp4'}` }]),
    ActionInfo: '坐位，双手握住弹力带两端，缓慢向外拉开至肩平，停留两秒后还原。',
    Notes: '动作过程中保持躯干稳定，如有不适请立即停止。',
    IntensiveTrainings: JSON.stringify(questions),
    TrainingActionDetailPlans:
      a < 5
        ? [1, 2, 3, 4, 5, 6, 7].map((week) => ({
            Id: guid(plan * 100 + a * 10 + week, 6),
            TrainingActionDetailId: id,
            Freq: 2,
            GroupCount: 3,
            EachGroupCount: 10,
            Duration: 5,
            DurationUnit: 0,
            Week: week,
          }))
        : [],
  };
}

function plan(p: number, wholeReals: boolean) {
  return {
    Id: guid(p, 1),
    Name: `第${p}期康复训练计划`,
    StartTime: time(p),
    Remark: '请每日按计划完成训练并打卡。',
    Status: 1,
    IsShow: true,
    FinishedRate: 0.42,
    AnswerFinishedRate: wholeReals ? 1.0 : 0.5,
    CreatorId: guid(7, 9),
    CreatedTime: time(p + 1),
    TrainingActionDetails: Array.from({ length: 7 }, (_, a) => action(p, a, wholeReals)),
    TrainingActionAnswers: [
      {
        Id: guid(p, 7),
        TrainingActionId: guid(p, 1),
        RightCount: 3,
        ErrorCount: 1,
        AnswerString: '[{"Id":"q1","Subject":"s","Result":0,"Options":["a","b"],"Answer":0}]',
        CreatedTime: time(p + 2),
      },
    ],
    TrainingActionLive: [
      {
        Id: guid(p, 8),
        TrainingActionId: guid(p, 1),
        LiveString: '[{"id":"d1","name":"穿衣","status":true,"mediaType":1,"media":"[]"}]',
      },
    ],
  };
}

function makePage(targetBytes: number, wholeReals: boolean): string {
  const rows: unknown[] = [];
  let size = 0;
  while (size < targetBytes) {
    const row = plan(rows.length, wholeReals);
    rows.push(row);
    size += JSON.stringify(row).length;
  }
  // JSON.stringify writes 1.0 as 1; a server that keeps the fraction writes "1.0"
  const text = JSON.stringify({ Type: 200, Content: '', Data: { Rows: rows, Total: rows.length } });
  return wholeReals ? text.replace(/"(FinishedRate|AnswerFinishedRate)":1([,}])/g, '"$1":1.0$2') : text;
}

/** With `node --expose-gc` the heap figures are what stays reachable; without it they include garbage. */
const gc = (globalThis as { gc?: () => void }).gc;

/** Heap growth while the result of `make` is held. */
function heapOf<T>(make: () => T): [T, number] {
  gc?.();
  const before = heapUsedMb();
  const value = make();
  gc?.();
  return [value, heapUsedMb() - before];
}

function run(label: string, text: string, target: number): void {
  const convert = () => {
    const env = JsonConvert.fromJsonAsT(AjaxResultEntity, decodeJson(text))!;
    const page = JsonConvert.fromJsonAsT(PageDataEntity, env.Data)!;
    return PageData.fromPageDataEntity(page, TrainingPlanEntity);
  };
  const [kept, ourHeap] = heapOf(convert);
  const [parsed, parsedHeap] = heapOf(() => JSON.parse(text));
  const plans = kept.rows!.length;
  if (!parsed || kept.total !== plans) throw new Error('page not converted');
  const [baseline, ours] = timeAlternating(() => JSON.parse(text), convert);
  report(
    `${label}: page of ${plans} training plans (${(text.length / 1024).toFixed(0)} KB) decode + convert`,
    ours,
    baseline,
    target,
    `, heap +${ourHeap.toFixed(1)} MB vs JSON.parse +${parsedHeap.toFixed(1)} MB${gc ? ' (retained)' : ' (allocated; run with --expose-gc for retained)'}`,
  );
}

run('plain', makePage(1024 * 1024, false), TARGET.plain);
run('whole reals', makePage(1024 * 1024, true), TARGET.wholeReals);
