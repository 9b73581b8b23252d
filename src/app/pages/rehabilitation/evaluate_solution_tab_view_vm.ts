/*
 * Loads the evaluation solutions of the stored user's current visit and holds them for the tab
 * that listens. The organization and visit ids are read from the user store at each load, and the
 * API result goes back to the caller, which decides between content and error.
 */
import type { APIResult } from '@/api_sdk/api_result';
import type { VisitEvaluateSolutionEntity } from '@/api_sdk/talv_api/models/visit_evaluate_solution_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/** The visit's evaluation solutions, their items and the items' scale reports. */
export class EvaluateSolutionTabViewVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  evaluateSolutions: VisitEvaluateSolutionEntity[] = [];

  get orgId(): string {
    return this.userStore.organizationId;
  }

  get visitId(): string {
    return this.userStore.visitId as string;
  }

  /**
   * Assigns the list before notifying, so listeners read the new one. Success without data gives
   * an empty list; a failure leaves the list as it was and notifies nobody.
   */
  async init(): Promise<APIResult<VisitEvaluateSolutionEntity[]>> {
    const result = await new TalvApi(this.userStore.getHttpClient()).fetchVisitEvaluateSolutions(this.orgId, this.visitId);
    if (result.success) {
      this.evaluateSolutions = result.data ?? [];
      this.notifyListeners();
    }
    return result;
  }
}
