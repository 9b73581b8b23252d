import { rule, type FilterRuleEntity } from '@/api_sdk/common_models/page_request_entity';
import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { generateThumbImage } from '@/app/common/upload/generate_thumb_image';
import { Global } from '@/app/configs/global';
import { UserService } from '@/app/services/user_service';
import type { ThumbnailMaker } from '@/app/states/training_store/training_store';

import { TrainingPlanListVM } from '../training_record/training_plan_list_vm';

/** "Status" of a finished plan. */
const FINISHED = '2';

/** The finished plans of the current visit, with their cover pictures and their creators' names. */
export class HistoryTrainingPlanListPageVM extends TrainingPlanListVM {
  readonly userCache: UserService = Global.sl.get(UserService);
  /** raised each time creators were loaded into the user cache, so that the cells redraw */
  userCacheVersion = 0;
  private readonly makeThumbnails: ThumbnailMaker;

  constructor(options: { generateThumbImage?: ThumbnailMaker } = {}) {
    super();
    this.makeThumbnails = options.generateThumbImage ?? generateThumbImage;
  }

  protected override extraRules(): FilterRuleEntity[] {
    return [rule('Status', FINISHED)];
  }

  /** The video actions' still pictures, one plan after the other. */
  protected override async preparePage(rows: TrainingPlanEntity[]): Promise<void> {
    for (const plan of rows) await this.makeThumbnails(plan);
  }

  protected override pageTaken(): void {
    void this.updateUserCache();
  }

  /** Loads the creators the cache lacks, then redraws the names. */
  async updateUserCache(): Promise<void> {
    const ids = new Set(this.plans.map((p) => p.creatorId).filter((id): id is string => !!id));
    if (this.userCache.containsAllUser(ids)) return;
    await this.userCache.loadUsersIfNeed(ids);
    this.userCacheVersion += 1;
    this.notifyListeners();
  }

  /** The creator's name from the cache; none until the creator is loaded. */
  creatorName(plan: TrainingPlanEntity): string | undefined {
    return plan.creatorId ? this.userCache.getUser(plan.creatorId)?.Name : undefined;
  }
}
