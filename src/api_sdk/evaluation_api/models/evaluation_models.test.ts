/*
 * Checks the survey and feedback models without any network. JSON is read into entities with
 * `JsonConvert`, entities are written with `toJson()`, and `removeNullFromMap` then reduces that
 * output to the keys that are set. The cases show where unset fields become null, where they are
 * left out and how loosely typed values are converted.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert';
import { removeNullFromMap } from '@/api_sdk/utils';
import { CreateFeedbackEntity } from './create_feedback_entity';
import { EvaluationEntity, EvaluationResultEntity } from './evaluation_entity';
import { EvaluationItemEntity } from './evaluation_item_entity';
import { EvaluateTypeEntity } from './evaluation_type_entity';
import { FeedbackEntity } from './feedback_entity';

describe('survey types', () => {
  it('reads items in order, keeps "Created" as text and writes "Contents" only when set', () => {
    const [a, b, c] = JsonConvert.fromJsonAsT(listOf(EvaluateTypeEntity), [
      { Id: 't1', TypeName: '服务', Created: 'not a date', Contents: [{ Id: 'i1', Name: '态度' }, { Id: 'i2' }] },
      { Id: 't2', Contents: [] },
      { Id: 't3' },
    ])!;
    expect(a.Created).toBe('not a date');
    expect(a.Contents!.map((i) => i.Id)).toEqual(['i1', 'i2']);
    expect(a.Contents![0]).toBeInstanceOf(EvaluationItemEntity);
    expect(b.Contents).toEqual([]);
    expect(c.Contents).toBeUndefined();
    // Unset texts are written as null, while an unset list has no key at all.
    expect(c.toJson()).toEqual({ Id: 't3', TypeName: null, Created: null });
  });
});

describe('EvaluationEntity', () => {
  // A fraction in a number is dropped, not rounded: 4.6 gives 4. Text that is no number leaves the
  // score unset, and the answer is still read.
  it.each([
    ['4', 4],
    [4, 4],
    [4.6, 4],
    ['four', undefined],
  ])('a Score of %p reads as %p', (v, want) => expect(JsonConvert.fromJsonAsT(EvaluationResultEntity, { Score: v })!.Score).toBe(want));

  it('cleans a survey body to what is set, details included', () => {
    const e = new EvaluationEntity();
    e.UserName = 'zhang';
    e.Age = '34';
    e.VisitNo = 'v1';
    const r = new EvaluationResultEntity();
    r.Score = 5;
    r.EvaluateContentId = 'i1';
    expect(removeNullFromMap(e.toJson())).toEqual({ UserName: 'zhang', Age: '34', VisitNo: 'v1' });
    e.satisfactionSurveyDetails = [];
    // Cleaning removes nulls but keeps an empty list, so a survey without answers is sent as `[]`.
    expect(removeNullFromMap(e.toJson())).toEqual({ UserName: 'zhang', Age: '34', VisitNo: 'v1', satisfactionSurveyDetails: [] });
    e.satisfactionSurveyDetails = [r];
    // Cleaning also reaches into list elements: the answer's unset "Id" and "SatisfactionSurveyId"
    // are gone.
    expect(removeNullFromMap(e.toJson()).satisfactionSurveyDetails).toEqual([{ Score: 5, EvaluateContentId: 'i1' }]);
  });

  it('round-trips a stored survey', () => {
    const src = { Id: 's', Created: '2024-01-01 x', CreatorId: 'c', satisfactionSurveyDetails: [{ Id: 'a', Score: 3, SatisfactionSurveyId: 's', EvaluateContentId: 'i' }] };
    const e = JsonConvert.fromJsonAsT(EvaluationEntity, src)!;
    // Compared with the first written form and not with `src`, which lacks the keys that
    // `toJson()` adds as null.
    expect(JsonConvert.fromJsonAsT(EvaluationEntity, e.toJson())!.toJson()).toEqual(e.toJson());
  });
});

describe('feedback models', () => {
  it('starts a new feedback at Source 0, which is all its body holds', () => {
    const fb = new CreateFeedbackEntity();
    expect(fb.toJson()).toEqual({ Type: null, Source: 0, Screenshots: null, Description: null });
    expect(removeNullFromMap(fb.toJson())).toEqual({ Source: 0 });
    // A missing key keeps the field's initial value, so reading `{}` gives 0 and not undefined.
    expect(JsonConvert.fromJsonAsT(CreateFeedbackEntity, {})!.Source).toBe(0);
  });

  it('reads screenshots as texts and leaves a null entry out of the body', () => {
    // Numbers in a text list are turned into text instead of being refused: 2.5 becomes '2.5'.
    const fb = JsonConvert.fromJsonAsT(CreateFeedbackEntity, { Screenshots: [1, 2.5, 'u'] })!;
    expect(fb.Screenshots).toEqual(['1', '2.5', 'u']);
    const sent = new CreateFeedbackEntity();
    // The cast gets a null past the type checker; cleaning drops that entry and keeps the order of
    // the others.
    sent.Screenshots = ['a', null as unknown as string, 'b'];
    expect(removeNullFromMap(sent.toJson()).Screenshots).toEqual(['a', 'b']);
  });

  it('carries the free-form fields of a stored feedback unchanged', () => {
    const fb = JsonConvert.fromJsonAsT(FeedbackEntity, {
      Id: 'f', State: '1', CreatedTime: '2024-02-03T04:05:06', Result: { ok: true }, Viewer: [1], Processor: 'p', ViewTime: 'never',
    })!;
    const json = fb.toJson();
    // Only "Result", "Viewer" and "Processor" pass through untouched. "State" turns from '1' into
    // 1, "CreatedTime" is rewritten with a space and milliseconds, and the unreadable "ViewTime"
    // ends up null.
    expect([json.State, json.CreatedTime, json.Result, json.Viewer, json.Processor, json.ViewTime]).toEqual([
      1, '2024-02-03 04:05:06.000', { ok: true }, [1], 'p', null,
    ]);
    // Seven keys were given, but the unset ones are written too, as there is no list among them.
    expect(Object.keys(json)).toHaveLength(15);
  });
});
