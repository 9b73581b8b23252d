/** The current visit's reports, newest first, twenty a page, optionally of one report type. */
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { FilterOperate, ListSortDirection, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import type { VisitReport2Entity } from '@/api_sdk/talv_api/models/visit_report_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Holds what the list shows and where its paging stands. It reports failures through the returned
 * result and leaves toasts and the footer to the caller.
 */
export class ReportSearchPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  private _reportTypes: string[] = [];
  private _type: string | null = null;
  reports: VisitReport2Entity[] = [];
  pageIndex = 0;
  readonly pageSize = 20;
  total = 0;

  get type(): string | null {
    return this._type;
  }

  /**
   * Storing the type notifies the listeners but loads nothing; the caller starts the reload.
   */
  set type(value: string | null) {
    this._type = value;
    this.refresh();
  }

  get reportTypes(): string[] {
    return this._reportTypes;
  }

  set reportTypes(value: string[] | null | undefined) {
    this._reportTypes = value ?? [];
    this.refresh();
  }

  /**
   * Compares with the total of the last successful answer: 40 of 45 is true, 45 of 45 false, and 0
   * of 0 before the first load false.
   */
  get hasMoreData(): boolean {
    return this.reports.length < this.total;
  }

  /** Page 1 replacing the list (`reload`), or the next page appended; `type` narrows to one report type. */
  async loadData({ reload = true, type = null }: { reload?: boolean; type?: string | null } = {}): Promise<APIResult<PageData<VisitReport2Entity>>> {
    const store = this.userStore;
    const rules = [rule('VisitId', store.visitId ?? '', FilterOperate.equal)];
    if (type) rules.push(rule('ReportTypeName', type, FilterOperate.equal));
    const query = pageRequest({
      pageIndex: reload ? 1 : this.pageIndex + 1,
      pageSize: this.pageSize,
      sort: [['ReportTime', ListSortDirection.descending]],
      rules,
    });
    const result = await new TalvApi(store.getHttpClient()).fetchReports2(query, store.organizationId);
    // After a failure, rows, page number and total stay as they were, so asking for the next page
    // repeats the failed one.
    if (result.success && !this.isDisposed) {
      const rows = result.data?.rows ?? [];
      if (reload) {
        this.reports = [...rows];
        this.pageIndex = 1;
      } else {
        // A new array rather than a push, so the list sees changed data.
        this.reports = [...this.reports, ...rows];
        this.pageIndex += 1;
      }
      // Taken from each answer, as the number of reports may change between pages.
      this.total = Number(result.data?.total ?? 0);
      this.refresh();
    }
    return result;
  }
}
