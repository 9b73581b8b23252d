/*
 * Checks the check-in a patient submits: the text its two setters put into `media`, and the body
 * left once null entries are removed.
 */
import { removeNullFromMap } from '@/api_sdk/utils';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { TrainingPlanActionPunchCardEntity } from './training_plan_action_punch_card_entity';

/**
 * `set` is optional, so a bare call gives a check-in without media.
 */
const checkIn = (set?: (c: TrainingPlanActionPunchCardEntity) => void) => {
  const c = new TrainingPlanActionPunchCardEntity();
  c.trainingActionDetailId = 'a1';
  set?.(c);
  return c;
};

describe('submitted check-in', () => {
  // A missing address is written as null, so the `url` key stays in the text. Each setter replaces
  // the whole text, so the picture "a" is gone once the video "b" is set.
  it.each<[string, (c: TrainingPlanActionPunchCardEntity) => void, string]>([
    ['a video', (c) => c.setVideoUrl('https://files.test/v.mp4'), '{"type":0,"url":"https://files.test/v.mp4"}'],
    ['a picture', (c) => c.setImageUrl('https://files.test/p.png'), '{"type":1,"url":"https://files.test/p.png"}'],
    ['a video without address', (c) => c.setVideoUrl(), '{"type":0,"url":null}'],
    ['a picture with a null address', (c) => c.setImageUrl(null), '{"type":1,"url":null}'],
    ['the last of two calls', (c) => (c.setImageUrl('a'), c.setVideoUrl('b')), '{"type":0,"url":"b"}'],
  ])('%s gives the compact media text, type first', (_n, set, want) => {
    const c = checkIn(set);
    expect(c.media).toBe(want);
    expect(Object.keys(decodeJson(c.media!) as object)).toEqual(['type', 'url']);
  });

  it('is written with every key; a check-in without media loses "Media" (and the unset id) in the cleaned body', () => {
    const c = checkIn();
    expect(c.toJson()).toEqual({ Id: null, TrainingActionDetailId: 'a1', Media: null });
    // Cleaning drops the null keys, which leaves just the id of the action.
    expect(removeNullFromMap(c.toJson())).toEqual({ TrainingActionDetailId: 'a1' });
    expect(removeNullFromMap(checkIn((x) => x.setImageUrl('u')).toJson())).toEqual({
      TrainingActionDetailId: 'a1',
      Media: '{"type":1,"url":"u"}',
    });
  });
});
