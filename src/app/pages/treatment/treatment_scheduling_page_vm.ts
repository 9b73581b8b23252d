/*
 * Fetches the current visit's treatment plans for one day and holds them for a listening view.
 * loadData turns the day into a start and an end, queries with the organization and visit of the
 * user store, and hands the result back to its caller as well.
 */
import type { APIResult } from '@/api_sdk/api_result';
import { VisitTreatmentPlanEntity } from '@/api_sdk/talv_api/models/visit_treatment_plan_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

import { dayRange } from './day_range';

/** The treatment plans of the day last loaded. */
export class TreatmentSchedulingPageVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  treatmentPlans: VisitTreatmentPlanEntity[] = [];

  /** Loads the plans of a day; a failure keeps the plans shown before. */
  async loadData(day: DateTime): Promise<APIResult<VisitTreatmentPlanEntity[]>> {
    const { start, end } = dayRange(day);
    const store = this.userStore;
    const result = await new TalvApi(store.getHttpClient()).fetchVisitTreatmentPlans(store.organizationId, store.visitId as string, start, end);
    if (result.success) {
      // Assigned before the notification, so listeners read the new plans; a success without data
      // empties the list.
      this.treatmentPlans = result.data ?? [];
      this.notifyListeners();
    }
    return result;
  }
}
