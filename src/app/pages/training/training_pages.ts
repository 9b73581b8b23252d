/**
 * The pages the training screens open that are built in their own folders (history plans, the
 * daily-life punch card, the memory test, an action's record calendar, the video check-in). Each
 * such page registers its builder here when it lands; until then opening it only logs and hands
 * back nothing, so the opening screen goes on as after a page closed without a result.
 */
import { createElement, type ReactElement } from 'react';

import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import type { TrainingPlanDailyActionPunchCardEntity } from '@/api_sdk/talv_api/models/training_plan_daily_action_punch_card_entity';
import { logger } from '@/app/configs/log';
import { lazyPage } from '@/app/pages/lazy_page';
import { AppNavigator } from '@/app/pages/navigator';

import { checkinPageBuilders } from './checkin_pages';

export interface TrainingPageBuilders {
  /** the list of history plans */
  historyTrainingPlanList?: () => ReactElement;
  /** the daily-life punch card; `punchCard` is today's card when one was filled in */
  dailyActionPunchCard?: (args: {
    trainingActions: TrainingPlanActionEntity[];
    punchCard?: TrainingPlanDailyActionPunchCardEntity;
  }) => ReactElement;
  /** a new memory test (no `testAnswers`) or the review of a submitted one */
  testRecord?: (args: { trainingActions: TrainingPlanActionEntity[]; testAnswers?: Map<string, number | undefined> }) => ReactElement;
  /** the check-in calendar of one treatment action */
  actionRecord?: (args: { trainingAction: TrainingPlanActionEntity }) => ReactElement;
  /** the video check-in of one action; true when a check-in was submitted */
  videoPunchCard?: (trainingAction: TrainingPlanActionEntity) => Promise<boolean>;
}

const HistoryTrainingPlanListPage = lazyPage(() => import('./history/history_training_plan_list_page').then((m) => m.HistoryTrainingPlanListPage));

export const trainingPages: TrainingPageBuilders = {
  ...checkinPageBuilders,
  historyTrainingPlanList: () => createElement(HistoryTrainingPlanListPage),
};

/** Pushes the page when its builder is registered; resolves with the page's result. */
export function pushTrainingPage<T>(name: keyof TrainingPageBuilders, build: () => ReactElement | undefined): Promise<T | undefined> {
  const page = build();
  if (!page) {
    logger.info(`页面未提供：${name}`);
    return Promise.resolve(undefined);
  }
  return AppNavigator.push<T>(page);
}
