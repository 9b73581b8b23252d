import type { APIResult } from '@/api_sdk/api_result';
import { TreatmentItemEntity } from '@/api_sdk/talv_api/models/treatment_item_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

import { dayRange } from './day_range';

/** The treatment items, with their executions, of the day last loaded. */
export class TreatmentRecordPageVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  treatmentItems: TreatmentItemEntity[] = [];

  /** Loads the items of a day; a failure keeps the items shown before. */
  async loadData(day: DateTime): Promise<APIResult<TreatmentItemEntity[]>> {
    const { start, end } = dayRange(day);
    const store = this.userStore;
    const result = await new TalvApi(store.getHttpClient()).fetchVisitTreatmentItem(store.organizationId, store.visitId as string, start, end);
    if (result.success) {
      this.treatmentItems = result.data ?? [];
      this.notifyListeners();
    }
    return result;
  }
}
