/** The current visit's cost list: days in hospital, the cost totals and the cost lines of one day. */
import type { APIResult } from '@/api_sdk/api_result';
import type { HospitalCostEntity } from '@/api_sdk/talv_api/models/hospital_cost_entity';
import type { HospitalCostItemEntity } from '@/api_sdk/talv_api/models/hospital_cost_item_entity';
import type { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { CalendarController } from '@/app/common/widgets/common_table_calendar';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { dayRange } from '@/app/pages/treatment/day_range';
import { UserStore } from '@/app/states/user_store/user_store';

export class HospitalCostPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly calendarController = new CalendarController();
  visit: VisitEntity | undefined = undefined;
  hospitalCost: HospitalCostEntity | undefined = undefined;
  costDetails: HospitalCostItemEntity[] = [];
  /** the day whose lines are shown */
  shownDay: DateTime = DateTime.now();
  /** counts the day requests: only the answer of the latest one is applied */
  private dayRequest = 0;

  get organizationId(): string {
    return this.userStore.organizationId;
  }

  get visitId(): string {
    return this.userStore.visitId ?? '';
  }

  private api(): TalvApi {
    return new TalvApi(this.userStore.getHttpClient());
  }

  private fetchLines(day: DateTime) {
    const { start, end } = dayRange(day);
    return this.api().fetchHospitalCostDetails(this.organizationId, this.visitId, start, end);
  }

  /** The visit, the totals and today's lines together; nothing is kept unless all three arrived. */
  async init(): Promise<APIResult<unknown>> {
    const today = DateTime.now();
    const request = ++this.dayRequest;
    const [visit, totals, lines] = await Promise.all([
      this.api().fetchVisitByVisitId(this.organizationId, this.visitId),
      this.api().fetchHospitalCost(this.organizationId, this.visitId),
      this.fetchLines(today),
    ]);
    const failed = [totals, lines, visit].find((r) => !r.success);
    if (failed) return failed;
    if (this.isDisposed) return totals;
    this.visit = visit.data;
    this.hospitalCost = totals.data;
    // a day chosen while the first load ran keeps its own lines
    if (request === this.dayRequest) {
      this.costDetails = lines.data ?? [];
      this.shownDay = today;
    }
    this.refresh();
    return totals;
  }

  /** The lines of a day. A stale answer (another day was asked for since) changes nothing. */
  async loadData(day: DateTime): Promise<APIResult<HospitalCostItemEntity[]> & { stale?: boolean }> {
    const request = ++this.dayRequest;
    const result = await this.fetchLines(day);
    if (request !== this.dayRequest || this.isDisposed) return Object.assign(result, { stale: true });
    if (result.success) {
      this.costDetails = result.data ?? [];
      this.shownDay = day;
      this.refresh();
    }
    return result;
  }
}
