/** The texts and counts the training screens derive from a plan's actions and test records. */
import type { TrainingPlanActionEntity, TrainingPlanActionSchedulingEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import type { TrainingPlanTestRecordEntity } from '@/api_sdk/talv_api/models/training_plan_test_record_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { ratePercent } from '@/app/common/utils/rate_percent';

/** The schedule entry of today's weekday (local time), the first when there are several. */
export function todaySchedule(action: TrainingPlanActionEntity): TrainingPlanActionSchedulingEntity | undefined {
  const week = DateTime.now().weekday;
  return action.trainingActionDetailPlans?.find((p) => p.week === week);
}

/** "3组/每组10次", then "/每次5分钟" (or "秒" for any unit but 0) when a duration is set. */
export function amountText(s: TrainingPlanActionSchedulingEntity): string {
  let text = `${s.groupCount ?? ''}组/每组${s.eachGroupCount ?? ''}次`;
  if (s.duration != null && s.duration !== 0) text += `/每次${s.duration}${s.durationUnit === 0 ? '分钟' : '秒'}`;
  return text;
}

/** The right-answer rate in whole percent, rounded up; null when the record counts no question. */
export function testRate(record: TrainingPlanTestRecordEntity): number | null {
  const right = record.rightCount ?? 0;
  const total = right + (record.errorCount ?? 0);
  if (total === 0) return null;
  return ratePercent(right / total);
}

