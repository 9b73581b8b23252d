/**
 * The check-in pages the training screens open, each loaded the first time it is shown (the
 * camera, video and calendar code stays out of the plan's own chunk): the video check-in, an
 * action's record calendar, the daily-life card and the memory test.
 */
import { pageMixin } from '@/app/common/mixins/page_mixin';
import { logger } from '@/app/configs/log';
import { lazyPage } from '@/app/pages/lazy_page';

import type { TrainingPageBuilders } from './training_pages';

const TrainingActionRecordPage = lazyPage(() => import('./action_record/training_action_record_page').then((m) => m.TrainingActionRecordPage));
const TrainingPlanDailyActionPunchCardPage = lazyPage(() =>
  import('./daily_card/training_plan_daily_action_punch_card_page').then((m) => m.TrainingPlanDailyActionPunchCardPage),
);
const TrainingPlanTestRecordPage = lazyPage(() => import('./memory_test/training_plan_test_record_page').then((m) => m.TrainingPlanTestRecordPage));

export const checkinPageBuilders: TrainingPageBuilders = {
  actionRecord: ({ trainingAction }) => <TrainingActionRecordPage trainingAction={trainingAction} />,
  dailyActionPunchCard: ({ trainingActions, punchCard }) => (
    <TrainingPlanDailyActionPunchCardPage dailyTrainingActions={trainingActions} dailyPunchCard={punchCard ?? null} />
  ),
  testRecord: ({ trainingActions, testAnswers }) => <TrainingPlanTestRecordPage trainingActions={trainingActions} testAnswers={testAnswers ?? null} />,
  async videoPunchCard(trainingAction) {
    let flow: typeof import('./punch_card/video_punch_card');
    try {
      flow = await import('./punch_card/video_punch_card');
    } catch (e) {
      logger.error('页面加载失败', e);
      pageMixin.showToast('加载失败，请重试');
      return false;
    }
    return flow.videoPunchCard(trainingAction);
  },
};
