/*
 * Tests the training plan records from two sides. The conversion tests push JSON texts through the
 * registry and check which values are converted, which become undefined and which throw, then
 * compare the written keys and texts. The tests of kept values read a getter, change its source
 * field and read again, which tells a stored result from a recomputed one. Getters store their
 * results in the record, so the order of reads and writes inside such a test is part of what it
 * checks. Small helpers build the records, and two groups between these cover schedule texts,
 * weekdays and check-in models.
 */
import { JsonConvert, listOf, type ModelCtor } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import {
  ActiveTrainingPlanEntity,
  TrainingActionPunchCardRecord,
  TrainingActionPunchCardStatus,
  TrainingActionPunchCardStatus1,
  TrainingPlanActionEntity,
  TrainingPlanActionQuestionEntity,
  TrainingPlanActionSchedulingEntity,
  TrainingPlanEntity,
  weekdayOf,
} from './training_plan_entity';

/**
 * Decoding and conversion both run inside this call, so an `expect` on a throw must wrap the call
 * in a function. The `!` only narrows the type; it checks nothing at run time.
 */
const read = <T>(ctor: ModelCtor<T>, text: string): T => JsonConvert.fromJsonAsT(ctor, decodeJson(text))!;
const json = (v: unknown) => JSON.stringify(v);

describe('reading training plans', () => {
  // These values are tolerated: a text that does not parse gives undefined, not an error. For the
  // zoned time, 08:09:10 at +08:00 becomes 00:09:10 with a Z, while a time without an offset keeps
  // its clock reading and gets no Z. In the row for a real from text, `answerFinishedRate` is
  // unset, so `??` falls through to `finishedRate`, 0.5.
  it.each<[string, string, (p: TrainingPlanEntity) => unknown, unknown]>([
    ['a numeric id as text', '{"Id": 5}', (p) => p.id, '5'],
    ['an integer from text', '{"Status": "2"}', (p) => p.status, 2],
    ['a fractional text into an integer', '{"Status": "2.5"}', (p) => p.status, undefined],
    ['an empty text into an integer', '{"Status": ""}', (p) => p.status, undefined],
    ['a real from an integer', '{"FinishedRate": 1}', (p) => p.finishedRate, 1],
    ['a real from a whole real', '{"FinishedRate": 1.0}', (p) => p.finishedRate, 1],
    ['a real from text', '{"FinishedRate": "0.5"}', (p) => p.answerFinishedRate ?? p.finishedRate, 0.5],
    ['a real from letters', '{"AnswerFinishedRate": "abc"}', (p) => p.answerFinishedRate, undefined],
    ['a local date-time', '{"StartTime": "2024-03-05T08:09:10"}', (p) => p.startTime?.toString(), '2024-03-05 08:09:10.000'],
    ['a zoned date-time', '{"StartTime": "2024-03-05T08:09:10+08:00"}', (p) => p.startTime?.toString(), '2024-03-05 00:09:10.000Z'],
    ['an empty date-time', '{"StartTime": ""}', (p) => p.startTime, undefined],
    ['an unparsable date-time', '{"CreatedTime": "03/05/2024"}', (p) => p.createdTime, undefined],
    ['a null key', '{"Name": null}', (p) => p.name, undefined],
    ['an empty action list', '{"TrainingActionDetails": []}', (p) => p.trainingActionDetails, []],
  ])('%s', (_n, text, get, want) => expect(get(read(TrainingPlanEntity, text))).toEqual(want));

  // A value of the wrong JSON kind throws, where an unparsable text of the right kind gives
  // undefined: the number 20240305 fails as a date, the text "03/05/2024" does not. Failures
  // inside lists are not contained, so one bad flag in one action fails the whole plan.
  it.each([
    ['{"IsShow": 1}'],
    ['{"IsShow": "true"}'],
    ['{"StartTime": 20240305}'],
    ['{"Status": true}'],
    ['{"TrainingActionDetails": {}}'],
    ['{"TrainingActionDetails": [1]}'],
    ['{"TrainingActionDetails": [null]}'],
    ['{"TrainingActionDetails": [{"Enable": "true"}]}'],
    ['{"TrainingActionAnswers": [{"RightCount": [1]}]}'],
    ['{"TrainingActionLive": {"Id": "x"}}'],
  ])('fails on a value of the wrong kind: %s', (text) => expect(() => read(TrainingPlanEntity, text)).toThrow(TypeError));

  it('keeps the fields read before a failure', () => {
    // `fromJson` is called on an existing record because `read` throws before it returns anything,
    // which would leave no partly filled record to look at.
    const p = new TrainingPlanEntity();
    expect(() => p.fromJson(decodeJson('{"Id": "p1", "IsShow": 1, "CreatorId": "c"}') as never)).toThrow();
    // `IsShow` comes between the other two keys both in the text and in the converter table, so
    // `id` is already set when it fails and `creatorId` is not reached.
    expect([p.id, p.creatorId]).toEqual(['p1', undefined]);
  });

  // A fractional number is cut to an integer, while a fractional text such as "2.5" gives
  // undefined. The negative row separates truncation from rounding down, which would turn -2.7
  // into -3.
  it.each<[string, string, (a: TrainingPlanActionEntity) => unknown, unknown]>([
    ['schedule frequency truncated toward zero', '{"TrainingActionDetailPlans": [{"Freq": 2.7}]}', (a) => a.trainingActionDetailPlans![0].freq, 2],
    ['negative frequency truncated toward zero', '{"TrainingActionDetailPlans": [{"Freq": -2.7}]}', (a) => a.trainingActionDetailPlans![0].freq, -2],
    ['media type from text', '{"MediaType": "1"}', (a) => a.mediaType, 1],
    ['enable flag', '{"Enable": false}', (a) => a.enable, false],
  ])('actions: %s', (_n, text, get, want) => expect(get(read(TrainingPlanActionEntity, text))).toEqual(want));

  it('reads question options as texts', () => {
    // A null element becomes the four-letter text 'null', so the list keeps its length and its
    // positions. `result` and `answer` are indexes into this list and would shift if elements were
    // dropped.
    const q = read(TrainingPlanActionQuestionEntity, '{"Options": [1, 2.5, null, "x"], "Result": "1"}');
    expect([q.options, q.result]).toEqual([['1', '2.5', 'null', 'x'], 1]);
  });
});

describe('writing training plans', () => {
  it('writes every plain key with null and leaves unset lists out, in table order', () => {
    // Comparing entries as an array checks the order of the keys as well as their null values. The
    // table has 13 fields; the three lists are unset and left out, which leaves these ten.
    expect(Object.entries(new TrainingPlanEntity().toJson())).toEqual(
      ['Id', 'Name', 'StartTime', 'Remark', 'Status', 'IsShow', 'FinishedRate', 'AnswerFinishedRate', 'CreatorId', 'CreatedTime'].map(
        (k) => [k, null],
      ),
    );
    // The action table has 19 fields, and the one list among them is unset, so 18 keys remain.
    expect(Object.keys(new TrainingPlanActionEntity().toJson())).toHaveLength(18);
  });

  it('round-trips a whole plan, lists included, with blank-separated date texts', () => {
    // The result is compared as one text, so the keys here must stand in converter table order and
    // the dates must already be in written form. The six fraction digits of `CreatedTime` must
    // survive, and the empty `TrainingActionAnswers` must come back as an empty array, not vanish
    // like an unset list.
    const text = json({
      Id: 'p1',
      Name: '计划',
      StartTime: '2024-03-05 08:09:10.000',
      Remark: 'r',
      Status: 1,
      IsShow: true,
      FinishedRate: 0.5,
      AnswerFinishedRate: 0.25,
      CreatorId: 'c',
      CreatedTime: '2024-03-01 00:00:00.123456',
      TrainingActionDetails: [
        {
          Id: 'a1', TrainingActionId: 'p1', ContentId: 'c1', Name: 'n', Reference: 'r', Code: 'A1', PinyinCode: 'PY',
          Enable: true, Type: 0, Dysfunction: 'd', Part: 'p', Instrument: 'i', FinishedRate: 0.1, MediaType: 1,
          Media: '[]', ActionInfo: 'ai', Notes: 'no', IntensiveTrainings: '[]',
          TrainingActionDetailPlans: [
            { Id: 's1', TrainingActionDetailId: 'a1', Freq: 2, GroupCount: 3, EachGroupCount: 10, Duration: 5, DurationUnit: 0, Week: 7 },
          ],
        },
      ],
      TrainingActionAnswers: [],
      TrainingActionLive: [{ Id: 'l1', TrainingActionId: 'p1', LiveString: '[]' }],
    });
    const plan = read(TrainingPlanEntity, text);
    expect(encodeJson(plan)).toBe(text);
    // A date separated by "T" comes back with a blank and three fraction digits. Reading and
    // writing therefore keeps the moment but not the exact text, unless the input was already in
    // written form.
    expect(encodeJson(read(TrainingPlanEntity, '{"StartTime": "2024-03-05T08:09:10"}').toJson().StartTime)).toBe('"2024-03-05 08:09:10.000"');
  });

  it('converts lists of plans through the registry into fresh records', () => {
    const list = JsonConvert.fromJsonAsT(listOf(TrainingPlanEntity), decodeJson('[{"Id": "a"}, {"Id": 2}]'))!;
    expect(list.map((p) => [p instanceof TrainingPlanEntity, p.id])).toEqual([
      [true, 'a'],
      [true, '2'],
    ]);
  });
});

describe('kept values of an action', () => {
  // Null stands for an action without a media type. `??` replaces only null and undefined, so 0,
  // the video type, passes through unchanged.
  const action = (mediaType: number | null, media?: string) => {
    const a = new TrainingPlanActionEntity();
    a.mediaType = mediaType ?? undefined;
    a.media = media;
    return a;
  };
  const two = json([{ Id: 'm1', Url: 'http://x/1.png' }, { Id: 'm2', Url: 'http://x/2.png' }]);

  // `toBe` separates undefined from the empty text, and the getter gives them different meanings.
  // An empty or undecodable list gives '', but a first item without `Url` gives undefined. The
  // last two rows hold valid media and still give '', because the media is consulted only for type
  // 1.
  it.each<[string, TrainingPlanActionEntity, string | undefined]>([
    ['a picture with two media items has the first address', action(1, two), 'http://x/1.png'],
    ['a picture with no media items has the empty text', action(1, '[]'), ''],
    ['a picture whose media is not JSON has the empty text', action(1, 'not json'), ''],
    ['a picture whose first item has no address has none', action(1, '[{"Id": "m"}]'), undefined],
    ['a video without a frame has the empty text', action(0, two), ''],
    ['an action without media type has the empty text', action(null, two), ''],
  ])('%s', (_n, a, want) => expect(a.thumbImage).toBe(want));

  it('keeps a picture thumbnail, the empty one too, until a write', () => {
    const a = action(1, '[]');
    expect(a.thumbImage).toBe('');
    // The first read stored both the empty media list and the empty thumbnail, so this new text is
    // never decoded. Only a write to `thumbImage` gets past the stored value.
    a.media = two;
    expect(a.thumbImage).toBe('');
    a.thumbImage = 'data:image/png;base64,AAAA';
    expect(a.thumbImage).toBe('data:image/png;base64,AAAA');
  });

  it('keeps nothing for a video until a frame is written', () => {
    const a = action(0, two);
    // For a video the empty text is a fallback computed at each read, not a stored result, and the
    // media addresses are ignored even though there are two.
    expect(a.thumbImage).toBe('');
    a.thumbImage = 'frame';
    expect(a.thumbImage).toBe('frame');
  });

  it('retries a picture whose first item had no address', () => {
    const a = action(1, '[{"Id": "m"}]');
    expect(a.thumbImage).toBeUndefined();
    // The thumbnail was not stored, but the decoded media list was, so a new `media` text would
    // not change the next read. Writing the thumbnail does.
    a.thumbImage = 'later';
    expect(a.thumbImage).toBe('later');
  });

  // The texts fail at different stages: parsing, the top-level kind and the elements. One element
  // that is no object empties the whole list, even when an object stands before it.
  it.each([['not json'], ['{"Id": "m", "Url": "u"}'], ['[1]'], ['[{"Id": {"x": 1}}, 2]'], ['"text"']])(
    'an undecodable media text %p gives an empty list, kept',
    (media) => {
      const a = action(1, media);
      const first = a.cacheMedias;
      expect(first).toEqual([]);
      a.media = two;
      expect(a.cacheMedias).toBe(first);
    },
  );

  it('decodes media and questions once, into registered records', () => {
    const a = action(1, two);
    a.intensiveTrainings = json([{ Id: 'q1', Subject: 's', Result: 1, Options: ['a', 'b'], Answer: null }]);
    expect(a.cacheMedias.map((m) => [m.id, m.url])).toEqual([
      ['m1', 'http://x/1.png'],
      ['m2', 'http://x/2.png'],
    ]);
    const qs = a.cacheQuestions;
    expect(qs[0]).toBeInstanceOf(TrainingPlanActionQuestionEntity);
    expect([qs[0].id, qs[0].result, qs[0].options, qs[0].answer]).toEqual(['q1', 1, ['a', 'b'], undefined]);
    a.intensiveTrainings = '[]';
    expect(a.cacheQuestions).toBe(qs);
    // The elements keep their identity as well as the list, so a change made to a question object
    // is still there at the next read.
    expect(a.cacheQuestions[0]).toBe(qs[0]);
  });

  it('keeps the decoded values when JSON is read into the record again', () => {
    const a = read(TrainingPlanActionEntity, json({ MediaType: 1, Media: two }));
    // This read fills two stores: the thumbnail, and the media list it was taken from. That is why
    // the length below is still 2 after `Media` has been replaced by an empty array.
    expect(a.thumbImage).toBe('http://x/1.png');
    a.fromJson({ Media: '[]' });
    expect([a.thumbImage, a.cacheMedias.length]).toEqual(['http://x/1.png', 2]);
  });

  it('never writes kept values', () => {
    const a = action(1, two);
    // The getters are read only for their side effect. They fill `_thumbImage`, `_medias` and
    // `_questions`, so that there are kept values which could leak into the output.
    void a.thumbImage;
    void a.cacheQuestions;
    const out = a.toJson();
    expect(Object.keys(out)).not.toEqual(expect.arrayContaining(['thumbImage']));
    expect(encodeJson(a)).not.toMatch(/_thumb|_medias|cache/);
  });
});

describe('cover image of a plan', () => {
  const plan = (...actions: TrainingPlanActionEntity[] | [undefined]) => {
    const p = new TrainingPlanEntity();
    p.trainingActionDetails = actions[0] === undefined ? undefined : (actions as TrainingPlanActionEntity[]);
    return p;
  };
  // The media list is encoded twice, since `Media` is itself a JSON text inside the action's JSON.
  // Without an address `JSON.stringify` drops the `Url` key, so the decoded item has no `url` and
  // the thumbnail is undefined.
  const picture = (url?: string) => read(TrainingPlanActionEntity, json({ MediaType: 1, Media: json([{ Id: 'm', Url: url }]) }));

  it('takes the first action thumbnail and keeps it', () => {
    const first = picture('http://x/a.png');
    const p = plan(first, picture('http://x/b.png'));
    expect(p.cacheHeadImage).toBe('http://x/a.png');
    // The plan holds its own copy of the first thumbnail, so the action now shows 'changed' while
    // the plan still shows the old address.
    first.thumbImage = 'changed';
    expect(p.cacheHeadImage).toBe('http://x/a.png');
  });

  it('keeps the empty text of a video without a frame, also after the frame is written', () => {
    const video = read(TrainingPlanActionEntity, json({ MediaType: 0, Media: json([{ Url: 'v.mp4' }]) }));
    const p = plan(video);
    // The empty text counts as a known result and is stored in the plan by this read. A video
    // frame therefore has to be written before the first read of `cacheHeadImage` to become the
    // cover.
    expect(p.cacheHeadImage).toBe('');
    video.thumbImage = 'frame';
    expect(p.cacheHeadImage).toBe('');
  });

  it('does not keep an absent result', () => {
    const first = picture(undefined);
    const p = plan(first);
    // Undefined is not stored, so the next read asks the first action again and finds the frame
    // written in between.
    expect(p.cacheHeadImage).toBeUndefined();
    first.thumbImage = 'frame';
    expect(p.cacheHeadImage).toBe('frame');
  });

  it.each([['absent', plan(undefined)], ['empty', plan()]])('is the empty text for a plan whose actions are %s', (_n, p) =>
    expect(p.cacheHeadImage).toBe(''),
  );
});

describe('schedule entries', () => {
  const entry = (o: Record<string, unknown>) => read(TrainingPlanActionSchedulingEntity, json(o));

  // Unit 0 gives 分钟 and anything else, a missing unit included, gives 秒: `Duration` 30 without a
  // unit reads 每次30秒. A duration of 0 or none drops the third part, while missing counts stay
  // visible as "null".
  it.each<[Record<string, unknown>, string, string]>([
    [{ Freq: 3, GroupCount: 3, EachGroupCount: 10, Duration: 5, DurationUnit: 0 }, '一天3次', '3组/每组10次/每次5分钟'],
    [{ Freq: 1, GroupCount: 3, EachGroupCount: 10, Duration: 30, DurationUnit: 1 }, '一天1次', '3组/每组10次/每次30秒'],
    [{ GroupCount: 2, EachGroupCount: 8, Duration: 30 }, '一天null次', '2组/每组8次/每次30秒'],
    [{ GroupCount: 3, EachGroupCount: 10, Duration: 0, DurationUnit: 0 }, '一天null次', '3组/每组10次'],
    [{ GroupCount: 3, EachGroupCount: 10 }, '一天null次', '3组/每组10次'],
    [{ Duration: 5, DurationUnit: 0 }, '一天null次', 'null组/每组null次/每次5分钟'],
  ])('%j reads %s and %s', (o, freq, des) => {
    const e = entry(o);
    expect([e.freqString, e.desString]).toEqual([freq, des]);
  });

  // JavaScript months count from 0, so month 2 is March: 4 March 2024 is a Monday and 10 March a
  // Sunday.
  it.each([
    ['Monday', 1, new Date(2024, 2, 4)],
    ['Saturday', 6, new Date(2024, 2, 9)],
    ['Sunday', 7, new Date(2024, 2, 10)],
  ])('%s is weekday %i', (_n, week, day) => expect(weekdayOf(day)).toBe(week));

  it("finds the entry for a day's weekday, Sunday being 7", () => {
    const a = read(TrainingPlanActionEntity, json({ TrainingActionDetailPlans: [1, 2, 3, 4, 5, 6, 7].map((w) => ({ Id: `w${w}`, Week: w })) }));
    // This day and the next lie one minute apart on either side of local midnight, so the entry
    // must change from w7 to w1. The time of day has no other influence.
    expect(a.schedulingOn(new Date(2024, 2, 10, 23, 59))?.id).toBe('w7');
    expect(a.schedulingOn(new Date(2024, 2, 11, 0, 0))?.id).toBe('w1');
    expect(new TrainingPlanActionEntity().schedulingOn(new Date())).toBeUndefined();
  });
});

describe('check-in models', () => {
  it.each<[string, string, (s: TrainingActionPunchCardStatus) => unknown, unknown]>([
    ['done count from text', '{"FinishCount": "3"}', (s) => s.finishCount, 3],
    ['an unparsable day', '{"DateTime": "yesterday"}', (s) => s.dateTime, undefined],
    ['a day', '{"DateTime": "2024-03-05"}', (s) => s.dateTime?.toString(), '2024-03-05 00:00:00.000'],
  ])('status: %s', (_n, text, get, want) => expect(get(read(TrainingActionPunchCardStatus, text))).toEqual(want));

  // The rows place the wrong kind at different depths, down to a like inside a check-in inside a
  // day. An array is refused where one object is expected, and an object where a list is expected.
  it.each([
    ['{"Status": true}', TrainingActionPunchCardStatus1],
    ['{"TrainingActionDetailExecute": {}}', TrainingActionPunchCardStatus1],
    ['{"TrainingActionDetailExecute": [{"TrainingActionDetailExecuteLikes": [{"Enable": 1}]}]}', TrainingActionPunchCardStatus1],
    ['{"TrainingActionDetailExecuteComments": [[]]}', TrainingActionPunchCardRecord],
    ['{"TrainingAction": []}', ActiveTrainingPlanEntity],
  ])('fails on a value of the wrong kind: %s', (text, ctor: ModelCtor<unknown>) => expect(() => read(ctor, text)).toThrow(TypeError));

  it('writes an active plan without a plan and without a status list as an empty object', () => {
    const a = read(ActiveTrainingPlanEntity, '{"TrainingActionDetailDate": null}');
    // A nested model behaves like a list when written: unset, it is left out, where an unset plain
    // field would appear as null. Null for a list also reads as unset.
    expect([a.trainingAction, a.toJson()]).toEqual([undefined, {}]);
    const b = read(ActiveTrainingPlanEntity, '{"TrainingAction": {"Id": "p"}, "TrainingActionDetailDate": [{"Id": "s"}]}');
    expect(Object.keys(b.toJson())).toEqual(['TrainingAction', 'TrainingActionDetailDate']);
    expect(b.trainingAction).toBeInstanceOf(TrainingPlanEntity);
  });

  it('keeps comment and like lists apart: empty array written back, null left out', () => {
    const r = read(TrainingActionPunchCardRecord, '{"Id": "r", "TrainingActionDetailExecuteComments": [], "TrainingActionDetailExecuteLikes": null}');
    // The empty comment list and the null like list differ after reading, as a list and as
    // undefined, and so only the first is written. The missing plain keys come back as null.
    expect(r.toJson()).toEqual({ Id: 'r', TrainingActionDetailPlanId: null, Media: null, CreatedTime: null, TrainingActionDetailExecuteComments: [] });
  });

  it('round-trips a day of check-ins', () => {
    const text = json({
      Status: 1,
      Time: '2024-03-05 00:00:00.000',
      TrainingActionDetailExecute: [
        {
          Id: 'r1',
          TrainingActionDetailPlanId: 's1',
          Media: '{"type":1,"url":"u"}',
          CreatedTime: '2024-03-05 08:00:00.000',
          TrainingActionDetailExecuteComments: [{ Id: 'c', UserName: '王医生', Content: '很好' }],
          TrainingActionDetailExecuteLikes: [{ Id: 'l', UserName: '李护士', Enable: true }],
        },
      ],
    });
    expect(encodeJson(read(TrainingActionPunchCardStatus1, text))).toBe(text);
  });
});

describe('kept values of a check-in record', () => {
  const record = (media?: string) => {
    const r = new TrainingActionPunchCardRecord();
    r.media = media;
    return r;
  };

  // Type and address are read independently, so a bad type does not lose the address. The type is
  // stricter than the integer fields of the records: the text "1" and the number 1.5 are both
  // refused, not converted or cut. A picture without an address gives '' here, where an action's
  // thumbnail would be undefined.
  it.each<[string, string | undefined, number | undefined, string | undefined, string]>([
    ['a picture', '{"type":1,"url":"http://x/p.png"}', 1, 'http://x/p.png', 'http://x/p.png'],
    ['a video', '{"type":0,"url":"http://x/v.mp4"}', 0, 'http://x/v.mp4', ''],
    ['a picture without address', '{"type":1,"url":null}', 1, undefined, ''],
    ['a type given as text', '{"type":"1","url":"u"}', undefined, 'u', ''],
    ['an address given as a number', '{"type":1,"url":5}', 1, undefined, ''],
    ['a fractional type', '{"type":1.5,"url":"u"}', undefined, 'u', ''],
    ['no media', undefined, undefined, undefined, ''],
    ['media that is not JSON', 'oops', undefined, undefined, ''],
    ['media that is an array', '[1]', undefined, undefined, ''],
  ])('%s', (_n, media, type, url, thumb) => {
    const r = record(media);
    expect([r.cacheMediaType, r.cacheMediaUrl, r.thumbImage]).toEqual([type, url, thumb]);
  });

  it.each([
    ['thumbImage', (r: TrainingActionPunchCardRecord) => r.thumbImage],
    ['cacheMediaUrl', (r: TrainingActionPunchCardRecord) => r.cacheMediaUrl],
    ['cacheMediaType', (r: TrainingActionPunchCardRecord) => r.cacheMediaType],
  ])('a picture thumbnail is its address whichever member is read first (%s) and is kept', (_n, first) => {
    const r = record('{"type":1,"url":"http://x/p.png"}');
    first(r);
    // Computing this thumbnail goes through both the type and the address, so after this line all
    // three values are stored, whichever member was read first. The video text set next can no
    // longer change any of them.
    expect(r.thumbImage).toBe('http://x/p.png');
    r.media = '{"type":0,"url":"other"}';
    expect([r.cacheMediaType, r.cacheMediaUrl, r.thumbImage]).toEqual([1, 'http://x/p.png', 'http://x/p.png']);
  });

  it('shows a written frame for a video', () => {
    const r = record('{"type":0,"url":"v.mp4"}');
    expect(r.thumbImage).toBe('');
    r.thumbImage = 'data:image/png;base64,AA';
    expect(r.thumbImage).toBe('data:image/png;base64,AA');
  });

  it('tries again while a value is unset', () => {
    const r = record('oops');
    // A failed read stores nothing here, unlike an action's media list, which keeps its empty
    // result. The corrected text is therefore picked up by the next reads.
    expect(r.cacheMediaType).toBeUndefined();
    r.media = '{"type":1,"url":"u"}';
    expect([r.cacheMediaType, r.cacheMediaUrl, r.thumbImage]).toEqual([1, 'u', 'u']);
  });
});
