/**
 * The report query ("报告查询") of the current visit: the reports newest first, twenty at a time,
 * narrowed to one report type by the filter, each row with its day, its type and its pictures (marked
 * "患者" or "医生"); "上传报告" opens the upload, after which the list reloads.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { VisitReport2Entity } from '@/api_sdk/talv_api/models/visit_report_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonDropdownButton, CommonDropdownMenuItem } from '@/app/common/widgets/common_dropdown_button';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { RefreshController, RefreshList } from '@/app/common/widgets/refresh_list';
import { NoContentView } from '@/app/common/widgets/state_views';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, recordTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppStore } from '@/app/states/app_store/app_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { ReportSearchPageVM } from './report_search_page_vm';
import { ReportUploadPage } from './report_upload_page';

export const NO_REPORT_TEXT = '暂无相关报告信息';
/**
 * Both the label of the filter's "no type" entry and the hint while nothing is chosen; it is not
 * sent as a type.
 */
const ALL_TYPES = '全部';
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const TILE = 84;
const pad = (n: number) => String(n).padStart(2, '0');

/** "MM.dd" of a date-time. */
export function monthDayText(value: DateTime | null | undefined): string {
  if (!value) return '';
  // Converted to local time first, so that day and month are those of the device's time zone; 2
  // January at 08:00 local gives "01.02".
  const d = value.toLocal();
  return `${pad(d.month)}.${pad(d.day)}`;
}

/** Who a picture came from: "患者" for 2, "医生" for another positive value, else nothing. */
export function sourceLabel(source: number | null | undefined): string | null {
  // `== null` catches undefined as well; 0 and negative values count as no source.
  if (source == null || source <= 0) return null;
  return source === 2 ? '患者' : '医生';
}

/** The screen's state: the view model, its list and page body, and the list's loads. */
export class ReportSearchPageState {
  readonly appStore: AppStore = Global.sl.get(AppStore);
  readonly vm = new ReportSearchPageVM();
  readonly refreshController = new RefreshController();
  readonly pageBodyController = new CommonPageBodyController();

  constructor(private readonly mixin: PageMixin) {}

  /**
   * Starts two independent loads: the type names for the filter and the first page of reports.
   * Failing type names cost a toast and leave the filter with "全部", while the list still loads.
   */
  initState(): void {
    void this.appStore.getReportTypes().then((result) => {
      // The answer may come after the screen has closed; the view model must not be touched then.
      // The loads below check the same after each wait.
      if (this.vm.isDisposed) return;
      if (result.success) this.vm.reportTypes = this.appStore.reportTypes;
      else this.mixin.showToast(result.msg);
    });
    // The error view's tap runs this action, so a retry takes the same path as the first load.
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  /**
   * The footer follows the loaded rows: 20 of 45 leave it ready for another pull, 45 of 45 turn it
   * into "no more". After a failed page the rows are unchanged, so it stays ready and the page can
   * be asked for again.
   */
  private footerAfterLoad(): void {
    if (this.vm.hasMoreData) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  /** Page 1 of all types; also the error view's retry. */
  async firstLoad(): Promise<void> {
    const result = await this.vm.loadData();
    if (this.vm.isDisposed) return;
    if (!result.success) {
      this.mixin.showToast(result.msg);
      // No rows are there yet to fall back on, so the whole body becomes the error view; later
      // failures show just a toast and keep the list.
      this.pageBodyController.showError();
      return;
    }
    this.pageBodyController.dismissLoading();
    this.footerAfterLoad();
  }

  /** A pull down: page 1 of the chosen type. */
  async onRefresh(): Promise<void> {
    // The type must be passed along: `loadData` without it means all types, and the list would no
    // longer match the filter shown.
    const result = await this.vm.loadData({ type: this.vm.type });
    if (this.vm.isDisposed) return;
    if (!result.success) this.mixin.showToast(result.msg);
    // Runs after a failure too, otherwise the refresh indicator would keep spinning.
    this.endRefresh();
  }

  /**
   * Ends the pull down first and sets the footer afterwards. With 20 of 45 rows the footer is
   * reset so pulling up works again; with 3 of 3 it is not reset and goes to "no more".
   */
  private endRefresh(): void {
    this.refreshController.refreshCompleted({ resetFooterState: this.vm.hasMoreData });
    if (!this.vm.hasMoreData) this.refreshController.loadNoData();
  }

  /**
   * A pull up: the next page; after a failure the same page can be asked for again. A short list
   * reaches its end while the first page is still on its way: nothing more is asked for then.
   */
  async onLoading(): Promise<void> {
    // Before the first answer both the rows and the total are 0, so this also stops a pull up that
    // comes too early.
    if (!this.vm.hasMoreData) {
      this.refreshController.loadNoData();
      return;
    }
    const result = await this.vm.loadData({ reload: false, type: this.vm.type });
    if (this.vm.isDisposed) return;
    if (!result.success) this.mixin.showToast(result.msg);
    this.footerAfterLoad();
  }

  /**
   * The "全部" entry arrives as null. Choosing the current type again ends here without a request.
   */
  onTypeChanged(value: string | null | undefined): void {
    logger.debug(`报告类型：${value ?? ''}`);
    const type = value ?? null;
    if (type === this.vm.type) return;
    // Must be set before the refresh is requested, because `onRefresh` reads the type from the
    // view model. The old rows stay visible until the new page 1 replaces them.
    this.vm.type = type;
    this.refreshController.requestRefresh();
  }

  /** The upload screen; a saved report reloads the list. */
  async onUpload(): Promise<void> {
    // Resolves when the upload screen closes: true after a saved report, undefined after going
    // back, which reloads nothing.
    const saved = await AppNavigator.push<boolean>(<ReportUploadPage />);
    if (saved !== true || this.vm.isDisposed) return;
    // A list with rows reloads through its own pull-down refresh; an empty one is loaded directly
    // below and then finished with the same `endRefresh`, so both ways send one request for page
    // 1.
    if (this.vm.reports.length > 0) {
      this.refreshController.requestRefresh();
      return;
    }
    const result = await this.vm.loadData({ type: this.vm.type });
    if (this.vm.isDisposed) return;
    if (!result.success) this.mixin.showToast(result.msg);
    this.endRefresh();
  }

  /**
   * Disposing the view model is what lets the loads still running stop at their `isDisposed`
   * checks instead of using the disposed refresh controller.
   */
  dispose(): void {
    this.vm.dispose();
    this.refreshController.dispose();
  }
}

function TypeFilter({ state }: { state: ReportSearchPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  const types = useSelect(state.vm, (v) => v.reportTypes);
  // The null entry stands first, so "全部" can be chosen before the type names have arrived and
  // stays at index 0 afterwards. For the other entries, label and value are the same name.
  const items = [new CommonDropdownMenuItem<string>(null, ALL_TYPES), ...types.map((t) => new CommonDropdownMenuItem<string>(t, t))];
  return (
    <View style={styles.filter} testID="report-type-filter">
      <CommonDropdownButton items={items} value={type} hint={ALL_TYPES} style={styles.filterText} padding={10} onChanged={(v) => state.onTypeChanged(v)} />
    </View>
  );
}

/**
 * Without a label the badge is left out entirely; with one, its colour tells the patient's
 * pictures from the hospital's.
 */
function PictureTile({ url, source, onPress }: { url?: string; source?: number; onPress: () => void }) {
  const label = sourceLabel(source);
  return (
    <Pressable accessibilityRole="imagebutton" testID="report-picture" onPress={onPress} style={styles.tile}>
      <CommonImageView source={url} placeholder={DEFAULT_IMAGE} width={TILE} height={TILE} fit="cover" />
      {label ? (
        <View style={[styles.label, { backgroundColor: label === '患者' ? recordTheme.patientLabel : recordTheme.doctorLabel }]}>
          <Text style={styles.labelText}>{label}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A plain function without hooks, so the list can call it directly for each item. Missing details
 * give a row without pictures, and a missing time leaves the day and year blank.
 */
export function buildReportRecordRow(report: VisitReport2Entity, mixin: PageMixin) {
  const details = report.visitReportDetails ?? [];
  // A picture without an address keeps its place in the list, so tile i and preview index i mean
  // the same picture. Filtering such entries out would shift the ones after them.
  const urls = details.map((d) => d.reportUrl ?? '');
  return (
    <View style={styles.row} testID="report-row">
      <View style={styles.dateColumn}>
        <Text style={styles.day}>{monthDayText(report.reportTime)}</Text>
        <Text style={styles.year}>{report.reportTime ? String(report.reportTime.toLocal().year) : ''}</Text>
      </View>
      <View style={styles.content}>
        <Text style={styles.type}>{report.reportTypeName ?? ''}</Text>
        <View style={{ height: 6 }} />
        <View style={styles.grid}>
          {details.map((d, i) => (
            <PictureTile key={i} url={d.reportUrl} source={d.source == null ? undefined : Number(d.source)} onPress={() => mixin.showImagesPreview(urls, { initCurrentIndex: i })} />
          ))}
        </View>
        <View style={{ height: 16 }} />
      </View>
    </View>
  );
}

export function ReportSearchPage() {
  const mixin = usePageMixin();
  // The initialiser runs on the first render, so one state object, with its view model and
  // controllers, lasts as long as the screen.
  const [state] = useState(() => new ReportSearchPageState(mixin));
  const { vm } = state;
  // Renders the page again when the view model notifies; this is how newly loaded rows reach the
  // list.
  useListenable(vm);
  useEffect(() => {
    // The first load begins after mounting, and the returned cleanup disposes the state when the
    // screen goes.
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page} testID="report-search-page">
      {mixin.buildAppBar({ title: '报告查询' })}
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.page}>
          <View style={styles.topRow}>
            <TypeFilter state={state} />
            <Pressable accessibilityRole="button" hitSlop={8} style={styles.upload} onPress={() => void state.onUpload()}>
              <Text style={styles.uploadText}>上传报告</Text>
            </Pressable>
          </View>
          <RefreshList
            testID="report-list"
            controller={state.refreshController}
            data={vm.reports}
            keyExtractor={(_r, i) => String(i)}
            renderItem={({ item }) => buildReportRecordRow(item, mixin)}
            onRefresh={() => state.onRefresh()}
            onLoading={() => state.onLoading()}
            gap={1}
            empty={<NoContentView text={NO_REPORT_TEXT} />}
          />
        </View>
      </CommonPageBody>
    </View>
  );
}

/**
 * The filter and the upload button are both 28 high with a radius of 14, which rounds their ends
 * fully. The source label lies over the picture's top right corner and takes no room in the grid.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  topRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  filter: { width: 120, height: 28, borderRadius: 14, backgroundColor: recordTheme.white, justifyContent: 'center', overflow: 'hidden' },
  filterText: { fontSize: 14, color: appTheme.bodyTextColor },
  upload: { marginLeft: 16, height: 28, borderRadius: 14, paddingHorizontal: 14, backgroundColor: appTheme.primaryColor, justifyContent: 'center' },
  uploadText: { color: recordTheme.white, fontSize: 14 },
  row: { flexDirection: 'row', backgroundColor: recordTheme.white, paddingTop: 12, paddingBottom: 12, paddingRight: 16 },
  dateColumn: { width: 77, alignItems: 'center' },
  day: { fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor },
  year: { fontSize: 12, color: recordTheme.greyText, marginTop: 2 },
  content: { flex: 1 },
  type: { fontSize: 14, fontWeight: '500', color: appTheme.bodyTextColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: TILE, height: TILE },
  label: { position: 'absolute', top: 0, right: 0, borderRadius: 8, paddingHorizontal: 5, paddingVertical: 1 },
  labelText: { color: recordTheme.white, fontSize: 10 },
});
