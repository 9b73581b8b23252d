/**
 * The screen side of a pulled list of plans: the first load through the page body (toast and error
 * view on failure), the pull-down reload and the pull-up next page through the list's header and
 * footer. A load that answers after the screen closed touches nothing.
 */
import { useEffect, useState } from 'react';

import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { RefreshController } from '@/app/common/widgets/refresh_list';

import type { TrainingPlanListVM } from './training_plan_list_vm';

export class PlanListPageState<T extends TrainingPlanListVM> {
  readonly refreshController = new RefreshController();
  readonly pageBodyController = new CommonPageBodyController();
  private closed = false;
  /** the first page has been shown; until then the list asks for no next page */
  private loaded = false;

  constructor(
    readonly vm: T,
    private readonly mixin: PageMixin,
  ) {}

  initState(): void {
    this.closed = false;
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  async firstLoad(): Promise<void> {
    const result = await this.vm.loadData({ reload: true });
    if (this.closed) return;
    if (!result.success) {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
      return;
    }
    this.loaded = true;
    this.pageBodyController.dismissLoading();
    this.refreshController.loadAnswered(true, this.vm.hasMoreData);
  }

  async onRefresh(): Promise<void> {
    const result = await this.vm.loadData({ reload: true });
    if (!this.closed) this.refreshController.refreshAnswered(result.success, this.vm.hasMoreData);
  }

  async onLoading(): Promise<void> {
    // an empty list under the first load's spinner already reaches its end
    if (!this.loaded) {
      this.refreshController.loadComplete();
      return;
    }
    const result = await this.vm.loadData({ reload: false });
    if (!this.closed) this.refreshController.loadAnswered(result.success, this.vm.hasMoreData);
  }

  dispose(): void {
    this.closed = true;
    this.vm.dispose();
    this.refreshController.dispose();
  }
}

/** The state of a plan list screen, created with the screen and disposed with it. */
export function usePlanListPage<T extends TrainingPlanListVM>(createVM: () => T): PlanListPageState<T> {
  const mixin = usePageMixin();
  const [state] = useState(() => new PlanListPageState(createVM(), mixin));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
