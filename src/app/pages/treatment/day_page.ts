/**
 * What the two treatment screens share: a calendar over a day's list, the day's first load as the
 * page body's init action (today; toast and error view on failure) and the load of a day chosen in
 * the calendar (loading overlay, toast on failure, the list kept as it was).
 */
import { useEffect, useState } from 'react';

import type { APIResult } from '@/api_sdk/api_result';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { CalendarController } from '@/app/common/widgets/common_table_calendar';
import { logger } from '@/app/configs/log';
import type { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export interface DayListVM extends ChangeNotifier {
  loadData(day: DateTime): Promise<APIResult<unknown>>;
}

/** The screen's state: its controllers and view model; a load that ends after closing touches nothing. */
export class DayPageState<T extends DayListVM> {
  readonly calendarController = new CalendarController();
  readonly pageBodyController = new CommonPageBodyController();
  readonly vm: T;
  private closed = false;

  constructor(
    createVM: () => T,
    private readonly mixin: PageMixin,
  ) {
    this.vm = createVM();
  }

  initState(): void {
    this.closed = false;
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  /** Today's load, and each retry of the error view; the calendar marks today, whose data is shown. */
  async firstLoad(): Promise<void> {
    const today = DateTime.now();
    this.calendarController.setSelectedDay(today);
    const result = await this.vm.loadData(today);
    if (this.closed) return;
    if (result.success) {
      this.pageBodyController.dismissLoading();
    } else {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
    }
  }

  async _onDaySelected(day: DateTime): Promise<void> {
    logger.debug(`选择日期：${day.toString()}`);
    this.mixin.showLoading();
    const result = await this.vm.loadData(day);
    this.mixin.dismissLoading();
    if (!this.closed && !result.success) this.mixin.showToast(result.msg);
  }

  dispose(): void {
    this.closed = true;
    this.vm.dispose();
  }
}

export function useDayPage<T extends DayListVM>(createVM: () => T): DayPageState<T> {
  const mixin = usePageMixin();
  const [state] = useState(() => new DayPageState(createVM, mixin));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
