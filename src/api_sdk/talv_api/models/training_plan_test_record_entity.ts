import { converters, f, JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { TrainingPlanActionQuestionEntity } from './training_plan_entity';

/**
 * The patient's answers to the test questions of one plan, as submitted and as a plan lists them.
 * `answerString` holds the compact JSON array of the tested questions, each written by the question
 * writer with "Answer" set to the chosen index (null when left unanswered).
 */
export class TrainingPlanTestRecordEntity extends JsonConvert {
  /** unset when submitting */
  id?: string;
  /** the plan (the `trainingActionId` of the tested actions) */
  trainingActionId?: string;
  rightCount?: number;
  /** the other questions, unanswered ones included */
  errorCount?: number;
  answerString?: string;
  /** unset when submitting */
  createdTime?: DateTime;

  private _answers?: Map<string, number | undefined>;

  /**
   * Question id → chosen answer, in list order (a later copy of a question replaces the earlier
   * answer in its place), kept. Any failure to decode `answerString` keeps an empty map.
   */
  get cacheAnswers(): Map<string, number | undefined> {
    if (this._answers) return this._answers;
    const answers = new Map<string, number | undefined>();
    try {
      const list = this.answerString == null ? null : JsonConvert.fromJsonAsT(listOf(TrainingPlanActionQuestionEntity), decodeJson(this.answerString));
      // a question without an id cannot be looked up by the test screen and is left out
      for (const q of list ?? []) if (q.id !== undefined) answers.set(q.id, q.answer === undefined ? undefined : Number(q.answer));
      this._answers = answers;
    } catch {
      this._answers = new Map();
    }
    return this._answers;
  }
}

export const [trainingPlanTestRecordEntityFromJson, trainingPlanTestRecordEntityToJson] =
  converters<TrainingPlanTestRecordEntity>(
    [
      f.text('Id'),
      f.text('TrainingActionId'),
      f.int('RightCount'),
      f.int('ErrorCount'),
      f.text('AnswerString'),
      f.date('CreatedTime'),
    ],
    { fieldNames: 'lowerCamel' },
  );
