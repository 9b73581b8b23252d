/**
 * The paged list of the current visit's training plans, newest first, twenty a page: the training
 * records list every visible plan, the history plans only the finished ones.
 */
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { ListSortDirection, pageRequest, rule, type FilterRuleEntity, type PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export abstract class TrainingPlanListVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  plans: TrainingPlanEntity[] = [];
  /** the last page loaded (1 after a reload) */
  pageIndex = 0;
  readonly pageSize = 20;
  total = 0;

  get hasMoreData(): boolean {
    return this.plans.length < this.total;
  }

  get visitId(): string | null | undefined {
    return this.userStore.visitId;
  }

  get orgId(): string {
    return this.userStore.organizationId;
  }

  /** The rules after the visit's ("VisitId" equal to the current visit). */
  protected extraRules(): FilterRuleEntity[] {
    return [];
  }

  /** Work on a loaded page before it is shown. */
  protected async preparePage(_rows: TrainingPlanEntity[]): Promise<void> {}

  /** Runs once a page has been taken in. */
  protected pageTaken(): void {}

  query(reload: boolean): PageRequestEntity {
    const visitRule = rule('VisitId', '');
    visitRule.Value = this.visitId ?? undefined;
    return pageRequest({
      pageIndex: reload ? 1 : this.pageIndex + 1,
      pageSize: this.pageSize,
      sort: [['CreatedTime', ListSortDirection.descending]],
      rules: [visitRule, rule('IsShow', 'true'), ...this.extraRules()],
    });
  }

  /** The first page with `reload`, else the next one; a failure changes nothing. */
  async loadData({ reload = true }: { reload?: boolean } = {}): Promise<APIResult<PageData<TrainingPlanEntity>>> {
    const result = await new TalvApi(this.userStore.getHttpClient()).getTrainingPlanList(this.orgId, this.query(reload));
    if (!result.success) return result;
    const rows = result.data?.rows ?? [];
    await this.preparePage(rows);
    if (reload) {
      this.plans = rows;
      this.pageIndex = 1;
    } else {
      this.plans = [...this.plans, ...rows];
      this.pageIndex += 1;
    }
    this.total = Number(result.data?.total ?? 0);
    this.pageTaken();
    this.notifyListeners();
    return result;
  }
}
