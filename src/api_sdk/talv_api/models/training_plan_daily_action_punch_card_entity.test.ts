/*
 * Passes JSON texts through the registry into check-in records and their items, then writes them
 * back with `encodeJson` or `toJson`. The items use lower-camel wire keys and the check-in itself
 * uses Pascal case, so each has its own texts. The list getter is tested by changing `liveString`
 * after a first read.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { DailyPunchCardAnswerEntity, TrainingPlanDailyActionPunchCardEntity } from './training_plan_daily_action_punch_card_entity';

const item = (text: string) => JsonConvert.fromJsonAsT(DailyPunchCardAnswerEntity, decodeJson(text))!;

describe('daily-life check-in', () => {
  it('writes an item back with its five lower-camel keys and reads it again', () => {
    // Input and output differ on purpose: the number 3 becomes the text "3" and the text "1"
    // becomes the number 1. Only the normalised form survives a second pass unchanged.
    const a = item('{"id": 3, "name": "穿衣", "status": true, "mediaType": "1", "media": "[{\\"Id\\":\\"m\\",\\"Url\\":\\"u\\"}]"}');
    const text = encodeJson(a);
    expect(text).toBe('{"id":"3","name":"穿衣","status":true,"mediaType":1,"media":"[{\\"Id\\":\\"m\\",\\"Url\\":\\"u\\"}]"}');
    expect(item(text).toJson()).toEqual(a.toJson());
    expect(encodeJson(new DailyPunchCardAnswerEntity())).toBe('{"id":null,"name":null,"status":null,"mediaType":null,"media":null}');
  });

  it.each([['{"status": 1}'], ['{"status": "true"}'], ['{"mediaType": []}']])('an item fails on %s', (text) =>
    expect(() => item(text)).toThrow(TypeError),
  );

  it('matches keys exactly: PascalCase keys are not read', () => {
    expect(item('{"Id": "x", "Status": true}').toJson()).toEqual({ id: null, name: null, status: null, mediaType: null, media: null });
  });

  it('decodes its items once and keeps them; a failure keeps an empty list', () => {
    const c = new TrainingPlanDailyActionPunchCardEntity();
    c.liveString = '[{"id":"a1","name":"洗漱","status":false,"mediaType":0,"media":null}]';
    const items = c.cacheAnswers;
    expect(items.map((i) => [i instanceof DailyPunchCardAnswerEntity, i.id, i.status])).toEqual([[true, 'a1', false]]);
    // This text is valid and would decode to a new list, so the identity check shows that nothing
    // is decoded again.
    c.liveString = '[]';
    expect(c.cacheAnswers).toBe(items);

    const bad = new TrainingPlanDailyActionPunchCardEntity();
    bad.liveString = '[{"status": 1}]';
    const empty = bad.cacheAnswers;
    bad.liveString = '[{"id": "a"}]';
    // Identity matters here: the list stored by the failed decode is returned even though the text
    // is now valid.
    expect([empty, bad.cacheAnswers === empty]).toEqual([[], true]);
  });

  it('round-trips a check-in', () => {
    const text = '{"Id":"l1","TrainingActionId":"p1","LiveString":"[]"}';
    expect(encodeJson(JsonConvert.fromJsonAsT(TrainingPlanDailyActionPunchCardEntity, decodeJson(text)))).toBe(text);
  });
});
