/*
 * Checks how a test record is read from loosely typed JSON and written back, and how its answer
 * text becomes a map from question id to chosen index. Most map cases start from a record holding
 * nothing but the raw text, because `cacheAnswers` decodes on its first read and keeps that
 * outcome. The last case pins the question writer's output, the same format that getter decodes.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { TrainingPlanActionQuestionEntity } from './training_plan_entity';
import { TrainingPlanTestRecordEntity } from './training_plan_test_record_entity';

const record = (answerString?: string) => {
  const r = new TrainingPlanTestRecordEntity();
  r.answerString = answerString;
  return r;
};
const q = (id: string, answer: number | null) => ({ Id: id, Subject: 's', Result: 0, Options: ['a', 'b'], Answer: answer });

describe('test record', () => {
  it('reads leniently and writes back every key in order', () => {
    const r = JsonConvert.fromJsonAsT(
      TrainingPlanTestRecordEntity,
      decodeJson('{"Id": 7, "RightCount": "3", "ErrorCount": 1.9, "CreatedTime": "2024-03-05T08:09:10Z"}'),
    )!;
    // The numeric id becomes text, "3" is parsed and 1.9 is cut to 1. Absent keys are still
    // written, as null.
    expect(r.toJson()).toEqual({
      Id: '7',
      TrainingActionId: null,
      RightCount: 3,
      ErrorCount: 1,
      AnswerString: null,
      CreatedTime: '2024-03-05 08:09:10.000Z',
    });
  });

  it('maps question ids to answers in list order, a later copy replacing the earlier answer in place', () => {
    const m = record(JSON.stringify([q('q1', 0), q('q2', null), q('q1', 1), q('q3', 1)])).cacheAnswers;
    // A Map keeps a key where it was first inserted, so `q1` stays ahead of `q2` when its value
    // goes from 0 to 1. The unanswered `q2` keeps its key with the value undefined.
    expect([...m.entries()]).toEqual([
      ['q1', 1],
      ['q2', undefined],
      ['q3', 1],
    ]);
  });

  // One wrongly typed question costs the whole map: the boolean "Answer" makes the list conversion
  // throw before the loop adds `q1`.
  it.each([[undefined], ['not json'], ['{"Id": "q1"}'], ['[1]'], ['[{"Id": "q1", "Options": "a"}]'], ['[{"Id": "q1", "Answer": true}]']])(
    'an answer text %p gives an empty map, kept',
    (text) => {
      const r = record(text);
      const m = r.cacheAnswers;
      expect(m.size).toBe(0);
      // The text is valid now, but the empty map from the first read stays, so the text has to be
      // set before `cacheAnswers` is first read.
      r.answerString = JSON.stringify([q('q1', 0)]);
      expect(r.cacheAnswers).toBe(m);
    },
  );

  it('keeps the map after the answer text changes', () => {
    const r = record(JSON.stringify([q('q1', 0)]));
    const m = r.cacheAnswers;
    r.answerString = JSON.stringify([q('q1', 1)]);
    expect(r.cacheAnswers).toBe(m);
    expect(m.get('q1')).toBe(0);
  });

  it('holds answered questions as compact text with all five keys, null included', () => {
    const question = new TrainingPlanActionQuestionEntity();
    question.id = 'q1';
    question.options = ['a'];
    question.answer = 0;
    // Unset fields are written as null, while index 0 stays 0, which keeps a first-option answer
    // apart from no answer.
    expect(encodeJson([question])).toBe('[{"Id":"q1","Subject":null,"Result":null,"Options":["a"],"Answer":0}]');
  });
});
