/** Today's punch statuses of the treatment actions shown on the action detail screen. */
import type { APIResult } from '@/api_sdk/api_result';
import type { TrainingActionPunchCardStatus } from '@/api_sdk/talv_api/models/training_plan_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export class ActionDetailPageVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  /** null until the first successful load */
  punchCardStatuses: TrainingActionPunchCardStatus[] | null = null;

  /** `actionIds`: the ids of the list's treatment actions, in list order. */
  constructor(readonly actionIds: readonly string[]) {
    super();
  }

  /** Loads today's statuses; a failure keeps the previous ones. */
  async getTrainingActionPunchCardStatus(): Promise<APIResult<TrainingActionPunchCardStatus[]>> {
    const result = await new TalvApi(this.userStore.getHttpClient()).getTrainingActionPunchCardStatus(this.userStore.organizationId, this.actionIds);
    if (result.success) {
      this.punchCardStatuses = result.data ?? [];
      this.notifyListeners();
    }
    return result;
  }

  /** Check-ins of the action done today: 0 before the first load and without an entry. */
  finishCountOf(actionId: string | undefined): number {
    return Number(this.punchCardStatuses?.find((s) => s.trainingActionDetailId === actionId)?.finishCount ?? 0);
  }
}
