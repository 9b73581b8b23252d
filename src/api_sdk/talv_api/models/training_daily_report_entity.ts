import { converters, f, JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { TrainingPlanDailyActionPunchCardEntity } from './training_plan_daily_action_punch_card_entity';
import { TrainingActionPunchCardRecord, TrainingActionPunchCardStatus } from './training_plan_entity';

/** The training report of one patient, or of one plan, for one day. */
export class TrainingDailyReportEntity extends JsonConvert {
  /** the day's treatment-training actions */
  trainingActionDailyActionList?: TrainingDailyTreatmentActionStatus[];
  /** the day's completeness, a fraction from 0 to 1 */
  completeness?: number;
  /** the fraction of the hospital's patients the patient has surpassed */
  rank?: number;
  /** the day's daily-life check-in */
  trainingActionLive?: TrainingPlanDailyActionPunchCardEntity;
}

export const [trainingDailyReportEntityFromJson, trainingDailyReportEntityToJson] =
  converters<TrainingDailyReportEntity>(
    [
      f.list('TrainingActionDailyActionList', () => TrainingDailyTreatmentActionStatus),
      f.real('Completeness'),
      f.real('Rank'),
      f.model('TrainingActionLive', () => TrainingPlanDailyActionPunchCardEntity),
    ],
    { fieldNames: 'lowerCamel' },
  );

/** One treatment-training action in a daily report. */
export class TrainingDailyTreatmentActionStatus extends JsonConvert {
  name?: string;
  /** the action's check-ins done and due that day */
  trainingActionDetailDate?: TrainingActionPunchCardStatus;
  /** the day's check-ins of the action */
  trainingActionDetailExecutes?: TrainingActionPunchCardRecord[];
}

export const [trainingDailyTreatmentActionStatusFromJson, trainingDailyTreatmentActionStatusToJson] =
  converters<TrainingDailyTreatmentActionStatus>(
    [
      f.text('Name'),
      f.model('TrainingActionDetailDate', () => TrainingActionPunchCardStatus),
      f.list('TrainingActionDetailExecutes', () => TrainingActionPunchCardRecord),
    ],
    { fieldNames: 'lowerCamel' },
  );
