/**
 * The rehabilitation training plan of a visit: the plan, its actions (exercises) with their media,
 * test questions and weekly schedule entries, and the check-in (punch card) models of the plan's
 * actions.
 *
 * In the server's keys TrainingAction names a plan, TrainingActionDetail an action of a plan,
 * TrainingActionDetailPlan a schedule entry of an action and TrainingActionDetailExecute a
 * check-in of an action.
 *
 * Kept values (`cacheHeadImage`, `thumbImage`, `cacheMedias`, `cacheQuestions`, `cacheMediaType`,
 * `cacheMediaUrl`) are computed at their first successful read and then stay for the life of the
 * record: reading JSON into the record again or assigning the source field does not clear them.
 */
import {
  converters,
  f,
  JsonConvert,
  listOf,
  type ModelCtor,
  type Int64,
} from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { TrainingPlanDailyActionPunchCardEntity } from './training_plan_daily_action_punch_card_entity';
import { TrainingPlanTestRecordEntity } from './training_plan_test_record_entity';

const camel = { fieldNames: 'lowerCamel' } as const;

/**
 * Decodes a JSON text that holds an array of objects into records of `ctor` through the registry.
 * Never fails: an absent or invalid text, anything but an array, an element that is no object or
 * a field of the wrong kind all give an empty list.
 */
export function decodeModelList<T>(text: string | undefined | null, ctor: ModelCtor<T>): T[] {
  if (text == null) return [];
  try {
    return JsonConvert.fromJsonAsT(listOf(ctor), decodeJson(text)) ?? [];
  } catch {
    return [];
  }
}

/** 1 = Monday ... 7 = Sunday, for a local calendar day (JS getDay counts Sunday as 0). */
export function weekdayOf(day: Date): number {
  const js = day.getDay();
  return js === 0 ? 7 : js;
}

// ---------------------------------------------------------------------------------------------
// The plan and its actions

/** One training plan of a visit. */
export class TrainingPlanEntity extends JsonConvert {
  id?: string;
  name?: string;
  startTime?: DateTime;
  remark?: string;
  /** the plan's state code */
  status?: Int64;
  isShow?: boolean;
  /** completeness, a fraction from 0 to 1 */
  finishedRate?: number;
  /** mastery of the plan's tests, a fraction from 0 to 1 */
  answerFinishedRate?: number;
  creatorId?: string;
  createdTime?: DateTime;
  trainingActionDetails?: TrainingPlanActionEntity[];
  trainingActionAnswers?: TrainingPlanTestRecordEntity[];
  trainingActionLive?: TrainingPlanDailyActionPunchCardEntity[];

  private _headImage?: string;

  /**
   * The plan's cover image: the `thumbImage` of its first action, kept once it is known. An absent
   * result is not kept; a plan without actions has the empty text (not kept either).
   */
  get cacheHeadImage(): string | undefined {
    if (this._headImage !== undefined) return this._headImage;
    const first = this.trainingActionDetails?.[0];
    if (!first) return '';
    const image = first.thumbImage;
    if (image !== undefined) this._headImage = image;
    return image;
  }
}

export const [trainingPlanEntityFromJson, trainingPlanEntityToJson] = converters<TrainingPlanEntity>(
  [
    f.text('Id'),
    f.text('Name'),
    f.date('StartTime'),
    f.text('Remark'),
    f.int('Status'),
    f.bool('IsShow'),
    f.real('FinishedRate'),
    f.real('AnswerFinishedRate'),
    f.text('CreatorId'),
    f.date('CreatedTime'),
    f.list('TrainingActionDetails', () => TrainingPlanActionEntity),
    f.list('TrainingActionAnswers', () => TrainingPlanTestRecordEntity),
    f.list('TrainingActionLive', () => TrainingPlanDailyActionPunchCardEntity),
  ],
  camel,
);

/** One action (exercise) of a plan. */
export class TrainingPlanActionEntity extends JsonConvert {
  /** the action's id in the plan; statuses and check-ins refer to it as "TrainingActionDetailId" */
  id?: string;
  /** the plan the action belongs to */
  trainingActionId?: string;
  contentId?: string;
  name?: string;
  reference?: string;
  code?: string;
  pinyinCode?: string;
  enable?: boolean;
  /** 0: treatment training scheduled by weekday; any other value: daily-life training */
  type?: Int64;
  dysfunction?: string;
  part?: string;
  instrument?: string;
  finishedRate?: number;
  /** 0 video, 1 picture */
  mediaType?: Int64;
  /** JSON text of the media list [{"Id", "Url"}] */
  media?: string;
  actionInfo?: string;
  notes?: string;
  /** JSON text of the test questions */
  intensiveTrainings?: string;
  trainingActionDetailPlans?: TrainingPlanActionSchedulingEntity[];

  private _thumbImage?: string;
  private _medias?: TrainingPlanActionMediaEntity[];
  private _questions?: TrainingPlanActionQuestionEntity[];

  /**
   * The action's thumbnail. A picture action (mediaType 1) keeps the address of its first media
   * item, or the empty text when it has none; a first item without an address gives no result and
   * keeps nothing. Any other action gives what was written here (a video frame), else the empty
   * text, which is not kept.
   */
  get thumbImage(): string | undefined {
    if (this.mediaType !== 1) return this._thumbImage ?? '';
    if (this._thumbImage !== undefined) return this._thumbImage;
    const medias = this.cacheMedias;
    if (medias.length === 0) {
      this._thumbImage = '';
      return '';
    }
    const url = medias[0].url;
    if (url !== undefined) this._thumbImage = url;
    return url;
  }

  set thumbImage(value: string | undefined) {
    this._thumbImage = value;
  }

  /** `media` decoded, kept; an empty list (kept too) when it cannot be decoded. */
  get cacheMedias(): TrainingPlanActionMediaEntity[] {
    if (!this._medias) this._medias = decodeModelList(this.media, TrainingPlanActionMediaEntity);
    return this._medias;
  }

  /** `intensiveTrainings` decoded, kept; an empty list (kept too) when it cannot be decoded. */
  get cacheQuestions(): TrainingPlanActionQuestionEntity[] {
    if (!this._questions) this._questions = decodeModelList(this.intensiveTrainings, TrainingPlanActionQuestionEntity);
    return this._questions;
  }

  /** The schedule entry for the weekday of `day` (local time), if the action has one. */
  schedulingOn(day: Date): TrainingPlanActionSchedulingEntity | undefined {
    const week = weekdayOf(day);
    return this.trainingActionDetailPlans?.find((p) => p.week === week);
  }
}

export const [trainingPlanActionEntityFromJson, trainingPlanActionEntityToJson] = converters<TrainingPlanActionEntity>(
  [
    f.text('Id'),
    f.text('TrainingActionId'),
    f.text('ContentId'),
    f.text('Name'),
    f.text('Reference'),
    f.text('Code'),
    f.text('PinyinCode'),
    f.bool('Enable'),
    f.int('Type'),
    f.text('Dysfunction'),
    f.text('Part'),
    f.text('Instrument'),
    f.real('FinishedRate'),
    f.int('MediaType'),
    f.text('Media'),
    f.text('ActionInfo'),
    f.text('Notes'),
    f.text('IntensiveTrainings'),
    f.list('TrainingActionDetailPlans', () => TrainingPlanActionSchedulingEntity),
  ],
  camel,
);

/** One media item of an action (an element of the array held in `media`). */
export class TrainingPlanActionMediaEntity extends JsonConvert {
  id?: string;
  url?: string;
}

export const [trainingPlanActionMediaEntityFromJson, trainingPlanActionMediaEntityToJson] =
  converters<TrainingPlanActionMediaEntity>([f.text('Id'), f.text('Url')], camel);

/** One test question of an action (an element of the array held in `intensiveTrainings`). */
export class TrainingPlanActionQuestionEntity extends JsonConvert {
  id?: string;
  subject?: string;
  /** index, from 0, of the correct option */
  result?: Int64;
  options?: string[];
  /** index, from 0, of the option chosen, in the copies a test record stores */
  answer?: Int64;
}

export const [trainingPlanActionQuestionEntityFromJson, trainingPlanActionQuestionEntityToJson] =
  converters<TrainingPlanActionQuestionEntity>(
    [f.text('Id'), f.text('Subject'), f.int('Result'), f.textList('Options'), f.int('Answer')],
    camel,
  );

/** One weekly schedule entry of a treatment-training action. */
export class TrainingPlanActionSchedulingEntity extends JsonConvert {
  id?: string;
  trainingActionDetailId?: string;
  /** times per day */
  freq?: Int64;
  /** groups per time */
  groupCount?: Int64;
  /** repetitions per group */
  eachGroupCount?: Int64;
  /** duration of one time in `durationUnit`; 0 or absent means none */
  duration?: Int64;
  /** 0 minutes; any other value, absence included, seconds */
  durationUnit?: Int64;
  /** 1 Monday ... 7 Sunday */
  week?: Int64;

  /** "一天3次" (an absent `freq` reads "null"). */
  get freqString(): string {
    return `一天${this.freq ?? 'null'}次`;
  }

  /** "3组/每组10次/每次5分钟"; the duration part only when `duration` is set and not 0. */
  get desString(): string {
    let s = `${this.groupCount ?? 'null'}组/每组${this.eachGroupCount ?? 'null'}次`;
    if (this.duration != null && this.duration !== 0) {
      s += `/每次${this.duration}${this.durationUnit === 0 ? '分钟' : '秒'}`;
    }
    return s;
  }
}

export const [trainingPlanActionSchedulingEntityFromJson, trainingPlanActionSchedulingEntityToJson] =
  converters<TrainingPlanActionSchedulingEntity>(
    [
      f.text('Id'),
      f.text('TrainingActionDetailId'),
      f.int('Freq'),
      f.int('GroupCount'),
      f.int('EachGroupCount'),
      f.int('Duration'),
      f.int('DurationUnit'),
      f.int('Week'),
    ],
    camel,
  );

// ---------------------------------------------------------------------------------------------
// Check-ins (punch cards) of the plan's actions

/** The active plan of a visit with the check-in status of its actions. */
export class ActiveTrainingPlanEntity extends JsonConvert {
  trainingAction?: TrainingPlanEntity;
  trainingActionDetailDate?: TrainingActionPunchCardStatus[];
}

export const [activeTrainingPlanEntityFromJson, activeTrainingPlanEntityToJson] = converters<ActiveTrainingPlanEntity>(
  [
    f.model('TrainingAction', () => TrainingPlanEntity),
    f.list('TrainingActionDetailDate', () => TrainingActionPunchCardStatus),
  ],
  camel,
);

/** The check-ins done and due of one action on one day. */
export class TrainingActionPunchCardStatus extends JsonConvert {
  id?: string;
  /** `id` of the action */
  trainingActionDetailId?: string;
  finishCount?: Int64;
  dateTime?: DateTime;
  shouldCount?: Int64;
}

export const [trainingActionPunchCardStatusFromJson, trainingActionPunchCardStatusToJson] =
  converters<TrainingActionPunchCardStatus>(
    [f.text('Id'), f.text('TrainingActionDetailId'), f.int('FinishCount'), f.date('DateTime'), f.int('ShouldCount')],
    camel,
  );

/** The check-ins of one action on one day. */
export class TrainingActionPunchCardStatus1 extends JsonConvert {
  /** 1 done, 0 nothing to mark, any other value not done */
  status?: Int64;
  time?: DateTime;
  trainingActionDetailExecute?: TrainingActionPunchCardRecord[];
}

export const [trainingActionPunchCardStatus1FromJson, trainingActionPunchCardStatus1ToJson] =
  converters<TrainingActionPunchCardStatus1>(
    [f.int('Status'), f.date('Time'), f.list('TrainingActionDetailExecute', () => TrainingActionPunchCardRecord)],
    camel,
  );

/** Reads one key of a check-in's media text {"type", "url"}; undefined on any failure. */
function mediaValue(media: string | undefined, key: 'type' | 'url'): unknown {
  if (media == null) return undefined;
  try {
    const v = decodeJson(media);
    return isJsonObject(v) ? v[key] : undefined;
  } catch {
    return undefined;
  }
}

/** One check-in of an action. */
export class TrainingActionPunchCardRecord extends JsonConvert {
  id?: string;
  trainingActionDetailPlanId?: string;
  /** JSON text {"type": 0 video | 1 picture, "url"}; absent without media */
  media?: string;
  createdTime?: DateTime;
  trainingActionDetailExecuteComments?: TrainingActionPunchCardRecordComment[];
  trainingActionDetailExecuteLikes?: TrainingActionPunchCardRecordLike[];

  private _mediaUrl?: string;
  private _mediaType?: number;
  private _thumbImage?: string;

  /** "type" of `media` (an integer), kept once known; every read tries again while it is unset. */
  get cacheMediaType(): number | undefined {
    if (this._mediaType === undefined) {
      const t = mediaValue(this.media, 'type');
      if (typeof t === 'number' && Number.isInteger(t)) this._mediaType = t;
      else if (typeof t === 'bigint') this._mediaType = Number(t);
    }
    return this._mediaType;
  }

  /** "url" of `media` (a text), kept once known; every read tries again while it is unset. */
  get cacheMediaUrl(): string | undefined {
    if (this._mediaUrl === undefined) {
      const u = mediaValue(this.media, 'url');
      if (typeof u === 'string') this._mediaUrl = u;
    }
    return this._mediaUrl;
  }

  /**
   * The check-in's thumbnail: for a picture (type 1) its address, kept; otherwise what was
   * written here (a video frame), else the empty text.
   */
  get thumbImage(): string {
    if (this.cacheMediaType !== 1) return this._thumbImage ?? '';
    if (this._thumbImage !== undefined) return this._thumbImage;
    this._thumbImage = this.cacheMediaUrl ?? '';
    return this._thumbImage;
  }

  set thumbImage(value: string) {
    this._thumbImage = value;
  }
}

export const [trainingActionPunchCardRecordFromJson, trainingActionPunchCardRecordToJson] =
  converters<TrainingActionPunchCardRecord>(
    [
      f.text('Id'),
      f.text('TrainingActionDetailPlanId'),
      f.text('Media'),
      f.date('CreatedTime'),
      f.list('TrainingActionDetailExecuteComments', () => TrainingActionPunchCardRecordComment),
      f.list('TrainingActionDetailExecuteLikes', () => TrainingActionPunchCardRecordLike),
    ],
    camel,
  );

/** One comment on a check-in. */
export class TrainingActionPunchCardRecordComment extends JsonConvert {
  id?: string;
  userName?: string;
  content?: string;
}

export const [trainingActionPunchCardRecordCommentFromJson, trainingActionPunchCardRecordCommentToJson] =
  converters<TrainingActionPunchCardRecordComment>([f.text('Id'), f.text('UserName'), f.text('Content')], camel);

/** One like of a check-in. */
export class TrainingActionPunchCardRecordLike extends JsonConvert {
  id?: string;
  userName?: string;
  enable?: boolean;
}

export const [trainingActionPunchCardRecordLikeFromJson, trainingActionPunchCardRecordLikeToJson] =
  converters<TrainingActionPunchCardRecordLike>([f.text('Id'), f.text('UserName'), f.bool('Enable')], camel);
