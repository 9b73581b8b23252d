/**
 * What the day screens share (treatment schedule and records, the panel's treatment tab, the daily
 * report): a calendar over a day's data, the day's first load as the
 * page body's init action (today; toast and error view on failure) and the load of a day chosen in
 * the calendar (loading overlay; on failure a toast, and the calendar's selection goes back to the
 * day whose list is still shown, so that no day shows another day's data).
 */
import { runInAction } from 'mobx';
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

/**
 * Ends a page body's first load: the content on success; on failure the message is toasted and the
 * error view shown (its retry runs the body's init action).
 */
export function endFirstLoad(result: APIResult<unknown>, pageBodyController: CommonPageBodyController, mixin: Pick<PageMixin, 'showToast'>): void {
  if (result.success) {
    pageBodyController.dismissLoading();
  } else {
    mixin.showToast(result.msg);
    pageBodyController.showError();
  }
}

/** Puts the calendar's selection back on the day whose data is shown (none: no day selected). */
function restoreSelection(controller: CalendarController, shownDay: DateTime | undefined): void {
  if (shownDay) controller.setSelectedDay(shownDay);
  else
    runInAction(() => {
      controller.selectedDay = undefined;
    });
}

/** The screen's state: its controllers and view model; a load that ends after closing touches nothing. */
export class DayPageState<T extends DayListVM> {
  readonly calendarController = new CalendarController();
  readonly pageBodyController = new CommonPageBodyController();
  readonly vm: T;
  private closed = false;
  /** the day whose data the list shows */
  private shownDay?: DateTime;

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
    if (result.success) this.shownDay = today;
    endFirstLoad(result, this.pageBodyController, this.mixin);
  }

  async _onDaySelected(day: DateTime): Promise<void> {
    logger.debug(`选择日期：${day.toString()}`);
    this.mixin.showLoading();
    const result = await this.vm.loadData(day);
    this.mixin.dismissLoading();
    if (this.closed) return;
    if (result.success) {
      this.shownDay = day;
    } else {
      this.mixin.showToast(result.msg);
      restoreSelection(this.calendarController, this.shownDay);
    }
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
