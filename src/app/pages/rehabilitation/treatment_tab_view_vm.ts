import type { APIResult } from '@/api_sdk/api_result';
import type { TreatmentItemEntity } from '@/api_sdk/talv_api/models/treatment_item_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { TreatmentRecordPageVM } from '@/app/pages/treatment/treatment_record_page_vm';

/**
 * The current visit's treatment items of one day (the same load as the treatment records), with
 * the day they belong to, which each item shows under its name.
 */
export class TreatmentTabViewVM extends TreatmentRecordPageVM {
  /** the day of `treatmentItems` */
  loadedDay?: DateTime;

  get orgId(): string {
    return this.userStore.organizationId;
  }

  get visitId(): string | null {
    return this.userStore.visitId;
  }

  override async loadData(day: DateTime): Promise<APIResult<TreatmentItemEntity[]>> {
    const before = this.loadedDay;
    // set first: the items arrive with the notification
    this.loadedDay = day;
    const result = await super.loadData(day);
    if (!result.success) this.loadedDay = before;
    return result;
  }
}
