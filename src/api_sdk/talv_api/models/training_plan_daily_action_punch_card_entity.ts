import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';
import { decodeModelList } from './training_plan_entity';

/**
 * One daily-life check-in of a plan. `liveString` holds the compact JSON array of its items, one
 * per daily-life action the check-in screen lists, each written by the item writer.
 */
export class TrainingPlanDailyActionPunchCardEntity extends JsonConvert {
  /** unset when submitting */
  id?: string;
  /** the plan (the `trainingActionId` of its daily-life actions) */
  trainingActionId?: string;
  liveString?: string;

  private _answers?: DailyPunchCardAnswerEntity[];

  /** `liveString` decoded, kept; an empty list (kept too) when it cannot be decoded. */
  get cacheAnswers(): DailyPunchCardAnswerEntity[] {
    if (!this._answers) this._answers = decodeModelList(this.liveString, DailyPunchCardAnswerEntity);
    return this._answers;
  }
}

export const [trainingPlanDailyActionPunchCardEntityFromJson, trainingPlanDailyActionPunchCardEntityToJson] =
  converters<TrainingPlanDailyActionPunchCardEntity>(
    [f.text('Id'), f.text('TrainingActionId'), f.text('LiveString')],
    { fieldNames: 'lowerCamel' },
  );

/** One item of a daily-life check-in; its keys are in lower camel case on the wire. */
export class DailyPunchCardAnswerEntity extends JsonConvert {
  /** `id` of the daily-life action */
  id?: string;
  name?: string;
  /** the patient ticked the action as done */
  status?: boolean;
  mediaType?: Int64;
  /** `media` of the action, unchanged */
  media?: string;
}

export const [dailyPunchCardAnswerEntityFromJson, dailyPunchCardAnswerEntityToJson] =
  converters<DailyPunchCardAnswerEntity>([
    f.text('id'),
    f.text('name'),
    f.bool('status'),
    f.int('mediaType'),
    f.text('media'),
  ]);
