/**
 * Test support for the training screens: the local gateway as the app's environment, a signed-in
 * user store with the demo patient's current visit, a training store without thumbnails, plans
 * and actions built from wire JSON, and a fixed "today".
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { TrainingPlanActionEntity, TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { Global } from '@/app/configs/global';
import { TrainingStore } from '@/app/states/training_store/training_store';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway } from '../../../../gateway/server';
import { demoVisit, signedInUserStore, withAppGateway } from '../../states/store_test_support';

export const ACTIVE_PLAN_PATH = '/visit/Training/GetTrainingActionByVisitId';
export const PLAN_BY_ID_PATH = '/visit/Training/GetTrainingActionByIds';
export const STATUS_PATH = '/visit/Training/GetTrainingActionDetailDate';
export const PUNCH_PATH = '/visit/Training/AddTrainingActionDetailExecute';
/** the demo visit's active plan and its earlier (history) plan */
export const ACTIVE_PLAN_ID = '7f1e2d3c-4b5a-4968-8776-655443322111';
export const HISTORY_PLAN_ID = '7f1e2d3c-4b5a-4968-8776-655443322110';
/** Wednesday 6 March 2024, 09:00 local time */
export const WEDNESDAY = DateTime.local(2024, 3, 6, 9);

export interface TrainingTestEnv {
  gw: Gateway;
  userStore: UserStore;
  store: TrainingStore;
}

/**
 * Each test: a fresh locator with the signed-in user store (with the current visit unless
 * `withVisit` is false) and a training store, no gateway records, today a Wednesday.
 */
export function setUpTrainingTestEnv({ withVisit = true }: { withVisit?: boolean } = {}): TrainingTestEnv {
  const env = {} as TrainingTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.gw.clearScripts();
    env.userStore = await signedInUserStore(env.gw);
    env.store = new TrainingStore({ generateThumbImage: async () => undefined });
    Global.sl.registerSingleton(TrainingStore, env.store);
    if (withVisit) env.userStore._setCurrentVisit(demoVisit());
    env.gw.clearRequests();
    jest.spyOn(DateTime, 'now').mockReturnValue(WEDNESDAY);
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.restoreAllMocks();
  });
  return env;
}

/** One schedule entry of an action, as the server sends it. */
export const sched = (Week: number, extra: Record<string, unknown> = {}) => ({ Week, Freq: 3, GroupCount: 3, EachGroupCount: 10, ...extra });

/** An action as the server sends it: treatment (Type 0) with schedules, or daily-life. */
export const actionJson = (Id: string, Type: number | undefined, plans: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  Id,
  Name: `动作${Id}`,
  Type,
  TrainingActionDetailPlans: plans,
  ...extra,
});

export const planJson = (actions: unknown[], extra: Record<string, unknown> = {}) => ({
  Id: 'p1',
  Name: '测试方案',
  Remark: '说明',
  TrainingActionDetails: actions,
  ...extra,
});

export const makePlan = (json: Record<string, unknown>) => new TrainingPlanEntity().fromJson(json);
export const makeAction = (json: Record<string, unknown>) => new TrainingPlanActionEntity().fromJson(json);

/** An envelope the gateway answers with. */
export const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });

/** Waits until the page body's first-load spinner has gone. */
export async function untilLoaded(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
}
