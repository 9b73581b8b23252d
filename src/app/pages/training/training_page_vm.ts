/**
 * The view model of the training plan screen: the shown plan (the active plan of the current
 * visit, or a history plan loaded by its id) and what the screen's three tabs list of it.
 */
import type { APIResult } from '@/api_sdk/api_result';
import type {
  ActiveTrainingPlanEntity,
  TrainingActionPunchCardStatus,
  TrainingPlanActionEntity,
  TrainingPlanEntity,
} from '@/api_sdk/talv_api/models/training_plan_entity';
import type { TrainingPlanTestRecordEntity } from '@/api_sdk/talv_api/models/training_plan_test_record_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { generateThumbImage } from '@/app/common/upload/generate_thumb_image';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { TrainingStore, type ThumbnailMaker } from '@/app/states/training_store/training_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

const TREATMENT = 0;

export class TrainingPageVM extends ChangeNotifier {
  private _trainingPlan: TrainingPlanEntity | null = null;
  /** the plan's daily-life actions, plan order */
  dailyTrainingActions: TrainingPlanActionEntity[] = [];
  /** the plan's treatment actions scheduled on today's weekday, plan order */
  todayTreatmentTrainingActions: TrainingPlanActionEntity[] = [];
  /** every treatment action of the plan, plan order */
  treatmentTrainingActions: TrainingPlanActionEntity[] = [];
  /** the plan's submitted memory tests, the latest (listed last by the server) first */
  testRecords: TrainingPlanTestRecordEntity[] = [];
  /** today's punch statuses of the active plan; never set for a plan loaded by id */
  trainingActionPunchCardStatus: TrainingActionPunchCardStatus[] | null = null;

  private readonly makeThumbnails: ThumbnailMaker;

  constructor(options: { generateThumbImage?: ThumbnailMaker } = {}) {
    super();
    this.makeThumbnails = options.generateThumbImage ?? generateThumbImage;
  }

  get trainingPlan(): TrainingPlanEntity | null {
    return this._trainingPlan;
  }

  /** Stores the plan, rebuilds every list for today's weekday (local time) and notifies once. */
  set trainingPlan(plan: TrainingPlanEntity | null) {
    this._trainingPlan = plan;
    this.dailyTrainingActions = [];
    this.todayTreatmentTrainingActions = [];
    this.treatmentTrainingActions = [];
    this.testRecords = [];
    if (plan) {
      const today = DateTime.now().weekday;
      for (const a of plan.trainingActionDetails ?? []) {
        if (a.type !== TREATMENT) {
          this.dailyTrainingActions.push(a);
          continue;
        }
        if ((a.trainingActionDetailPlans ?? []).some((p) => p.week === today)) this.todayTreatmentTrainingActions.push(a);
        this.treatmentTrainingActions.push(a);
      }
      this.testRecords = [...(plan.trainingActionAnswers ?? [])].reverse();
    }
    this.notifyListeners();
  }

  private get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  /** `UserStore.organizationId`: the all-zero id when there is no current visit. */
  get orgId(): string {
    return this.userStore.organizationId;
  }

  /** The plan has a daily-life punch card (its first record is set). */
  get hasDailyPunchCard(): boolean {
    return this._trainingPlan?.trainingActionLive?.[0] != null;
  }

  /** Refreshes the training store and shows its plan and statuses; a failure changes nothing. */
  async getActiveTrainingPlan(): Promise<APIResult<ActiveTrainingPlanEntity>> {
    const store = Global.sl.get(TrainingStore);
    const result = await store.refreshActiveTrainingPlan();
    if (result.success) {
      this.trainingPlan = store.trainingPlan;
      // the listeners rebuild after this turn and so see the statuses as well
      this.trainingActionPunchCardStatus = store.trainingActionPunchCardStatus;
    }
    return result;
  }

  /** Loads a plan by its id (a history plan), without punch statuses; a failure changes nothing. */
  async getTrainingPlanById(trainingPlanId: string): Promise<APIResult<TrainingPlanEntity>> {
    const result = await new TalvApi(this.userStore.getHttpClient()).getTrainingPlanById(this.orgId, trainingPlanId);
    if (result.success && result.data) {
      try {
        await this.makeThumbnails(result.data);
      } catch (e) {
        // an action without its thumbnail shows the placeholder
        logger.error('生成视频缩略图错误', e);
      }
      this.trainingPlan = result.data;
    }
    return result;
  }
}
