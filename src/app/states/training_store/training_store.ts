/**
 * The active rehabilitation training plan of the current visit, the punch statuses delivered with
 * it, and the plan's daily-life actions and today's treatment actions.
 *
 * One MobX class: the cells "_TrainingStore._trainingPlan" and
 * "_TrainingStore._trainingActionPunchCardStatus", the computed values "_TrainingStore.<getter>",
 * the actions "_TrainingStore.<method>". The two action lists are plain lists rebuilt inside the
 * action that sets the plan, so an observer woken by the plan reads the lists of that plan.
 */
import { action, computed, makeObservable, observableRef } from 'mobx';

import { APIResult, toEncodable } from '@/api_sdk/api_result';
import type {
  ActiveTrainingPlanEntity,
  TrainingActionPunchCardStatus,
  TrainingPlanActionEntity,
  TrainingPlanEntity,
} from '@/api_sdk/talv_api/models/training_plan_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { encodeJson } from '@/api_sdk/utils/json_codec';
import { generateThumbImage } from '@/app/common/upload/generate_thumb_image';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import type { TrainingStoreContract } from '@/app/configs/service_slots';
import { UserStore } from '@/app/states/user_store/user_store';

/** Gives a plan's video actions their thumbnails (a frame of each first video). */
export type ThumbnailMaker = (plan: TrainingPlanEntity | null | undefined) => Promise<void>;

const TREATMENT = 0;

function text(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  try {
    return encodeJson(toEncodable(v));
  } catch {
    return String(v);
  }
}

export class TrainingStore implements TrainingStoreContract {
  private _trainingPlan: TrainingPlanEntity | null = null;
  private _trainingActionPunchCardStatus: TrainingActionPunchCardStatus[] = [];
  /** the plan's daily-life actions, in plan order */
  dailyTrainingActions: TrainingPlanActionEntity[] = [];
  /** the plan's treatment actions scheduled for today's weekday, in plan order */
  todayTreatmentTrainingActions: TrainingPlanActionEntity[] = [];
  private readonly generateThumbImage: ThumbnailMaker;

  constructor(options: { generateThumbImage?: ThumbnailMaker } = {}) {
    this.generateThumbImage = options.generateThumbImage ?? generateThumbImage;
    makeObservable<this, '_trainingPlan' | '_trainingActionPunchCardStatus'>(
      this,
      {
        _trainingPlan: observableRef,
        _trainingActionPunchCardStatus: observableRef,
        trainingPlan: computed,
        trainingActionPunchCardStatus: computed,
        hasPlan: computed,
        updateTrainingPlan: action,
        updateTrainingActionPunchCardStatus: action,
      },
      { name: '_TrainingStore' },
    );
    void this.reset();
  }

  private get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  get visitId(): string | null {
    return this.userStore.visitId;
  }

  get trainingPlan(): TrainingPlanEntity | null {
    return this._trainingPlan;
  }

  get trainingActionPunchCardStatus(): TrainingActionPunchCardStatus[] {
    return this._trainingActionPunchCardStatus;
  }

  get hasPlan(): boolean {
    return this._trainingPlan !== null;
  }

  /**
   * Loads the current visit's active plan. Without a visit: success without data, nothing changes.
   * A failure keeps what the store had; success without data empties it. An answer that arrives
   * after the current visit changed is not applied. Never throws.
   */
  async refreshActiveTrainingPlan(): Promise<APIResult<ActiveTrainingPlanEntity>> {
    const userStore = this.userStore;
    if (!userStore.hasActiveVisit) return new APIResult<ActiveTrainingPlanEntity>({ success: true });
    const visitId = userStore.visitId as string;
    const result = await new TalvApi(userStore.getHttpClient()).getActiveTrainingPlanByVisitId(userStore.organizationId, visitId);
    if (!result.success || this.visitId !== visitId) return result;
    const data = result.data;
    if (data) {
      try {
        await this.generateThumbImage(data.trainingAction);
      } catch (e) {
        // an action without its thumbnail shows the placeholder
        logger.error('生成视频缩略图错误', e);
      }
      if (this.visitId !== visitId) return result;
      this.updateTrainingPlan(data.trainingAction ?? null);
      this.updateTrainingActionPunchCardStatus(data.trainingActionDetailDate);
    } else {
      this.updateTrainingPlan(null);
      this.updateTrainingActionPunchCardStatus(null);
    }
    return result;
  }

  /** Sets the plan and rebuilds the two action lists for today's weekday (local time). */
  updateTrainingPlan(plan: TrainingPlanEntity | null | undefined): void {
    this._trainingPlan = plan ?? null;
    this.dailyTrainingActions = [];
    this.todayTreatmentTrainingActions = [];
    if (!plan) return;
    const today = DateTime.now().weekday;
    for (const a of plan.trainingActionDetails ?? []) {
      if (a.type !== TREATMENT) {
        this.dailyTrainingActions.push(a);
      } else if ((a.trainingActionDetailPlans ?? []).some((p) => p.week === today)) {
        this.todayTreatmentTrainingActions.push(a);
      }
    }
  }

  /** None becomes an empty list. */
  updateTrainingActionPunchCardStatus(statuses: TrainingActionPunchCardStatus[] | null | undefined): void {
    this._trainingActionPunchCardStatus = statuses ?? [];
  }

  /** Empties the store before it returns. */
  reset(): Promise<void> {
    this.updateTrainingPlan(null);
    this.updateTrainingActionPunchCardStatus(null);
    return Promise.resolve();
  }

  toString(): string {
    return (
      `trainingActionPunchCardStatus: ${text(this.trainingActionPunchCardStatus)},\n` +
      `trainingPlan: ${text(this.trainingPlan)},\n` +
      `hasPlan: ${this.hasPlan}`
    );
  }
}
