/**
 * "就诊查询": one medical record in tabs: the base information and the reports for every record,
 * and for a hospital visit also its costs and its ward training. The record is loaded once; each
 * tab is built the first time it is shown and keeps its state while the screen lives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APIResult } from '@/api_sdk/api_result';
import { HealthArchiveApi } from '@/api_sdk/health_archive_api/health_archive_api';
import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { VM } from '@/app/common/view_model/vm';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { CommonTabBar } from '@/app/common/widgets/common_tab_bar';
import { TabController, useTabIndex } from '@/app/common/widgets/tab_controller';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { endFirstLoad } from '@/app/pages/treatment/day_page';
import { UserStore } from '@/app/states/user_store/user_store';

import { VisitRecordBaseView } from './visit_record_base_view';
import { VisitRecordCostView } from './visit_record_cost_view';
import { VisitRecordReportView } from './visit_record_report_view';
import { VisitRecordTrainingView } from './visit_record_training_view';

/**
 * Fetches one visit's record through the signed-in user's HTTP client and holds it for the page.
 * It starts with a null record, and the page builds no tab content until init fills it in.
 */
export class VisitRecordDetailPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  record: MedicalRecordEntity | null = null;

  constructor(readonly visitId: string) {
    super();
  }

  /**
   * On success with data it stores the record and calls refresh, which is what makes the page's
   * useSelect pick it up. On a failure, or a success without data, record stays as it was. The
   * whole result goes back to the caller, which needs it to end the loading state.
   */
  async init(): Promise<APIResult<MedicalRecordEntity>> {
    const result = await new HealthArchiveApi(this.userStore.getHttpClient()).getMedicalRecord(this.visitId);
    if (result.success && result.data) {
      this.record = result.data;
      this.refresh();
    }
    return result;
  }
}

/** The tab titles of a record: two for a self-kept one (kind 0), four for a hospital visit. */
export function tabTitlesOf(visitKind: number): string[] {
  return visitKind !== 0 ? ['基本信息', '病历报告', '费用信息', '病房训练'] : ['基本信息', '病历报告'];
}

/**
 * Owns the objects that must outlive a render: the tab titles, the two controllers and the view
 * model. The component creates it once and ties it to its effect through initState and dispose.
 */
class VisitRecordDetailPageState {
  readonly tabTitles: string[];
  readonly tabController: TabController;
  readonly vm: VisitRecordDetailPageVM;
  readonly pageBodyController = new CommonPageBodyController();

  constructor(
    visitId: string,
    readonly visitKind: number,
    private readonly mixin: PageMixin,
  ) {
    this.vm = new VisitRecordDetailPageVM(visitId);
    this.tabTitles = tabTitlesOf(visitKind);
    // The controller's length comes from the titles, so visitKind alone decides the tab count:
    // kind 0 gives 2 and any other value gives 4.
    this.tabController = new TabController(this.tabTitles.length);
  }

  initState(): void {
    // The action is registered before the load starts, so it is already in place when the first
    // result reaches the page body.
    this.pageBodyController.initAction = () => this.load();
    void this.load();
  }

  async load(): Promise<void> {
    const result = await this.vm.init();
    // The page may have closed during the request. Returning here keeps a late result from driving
    // the body controller and the mixin of a closed screen.
    if (this.vm.isDisposed) return;
    endFirstLoad(result, this.pageBodyController, this.mixin);
  }

  dispose(): void {
    this.tabController.dispose();
    this.vm.dispose();
  }
}

/** The tab pages: each is built when first shown and stays mounted (hidden) after. */
function TabPages({ controller, pages }: { controller: TabController; pages: (() => ReactNode)[] }) {
  const index = useTabIndex(controller);
  // Holds the indexes of the tabs shown so far, beginning with the current one. The set is
  // replaced by a copy, not mutated, because React compares state by identity. Adding during
  // render is guarded by the has check, so it settles after one extra pass.
  const [seen, setSeen] = useState<Set<number>>(() => new Set([index]));
  // a tab shown for the first time joins the built ones
  if (!seen.has(index)) setSeen(new Set([...seen, index]));
  // With tab 0 shown first and tab 2 picked next, pages 0 and 2 are mounted and page 1 is still
  // null. The index as key keeps each mounted page's state when the selection changes.
  return (
    <View style={styles.pages}>
      {pages.map((build, i) =>
        seen.has(i) || i === index ? (
          <View key={i} style={[styles.page, i !== index && styles.hidden]} testID={`visit-record-tab-${i}`}>
            {build()}
          </View>
        ) : null,
      )}
    </View>
  );
}

export function VisitRecordDetailPage({ visitId, visitKind }: { visitId: string; visitKind: number }) {
  const mixin = usePageMixin();
  const [state] = useState(() => new VisitRecordDetailPageState(visitId, visitKind, mixin));
  const record = useSelect(state.vm, (v) => v.record);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The order and number of builders must match tabTitles, since both are addressed by the same
  // tab index. They are functions so that an unseen tab costs nothing, and the list stays empty
  // until the record is in.
  const pages: (() => ReactNode)[] = record
    ? [
        () => <VisitRecordBaseView record={record} visitKind={visitKind} />,
        () => <VisitRecordReportView record={record} />,
        ...(state.tabTitles.length === 4 ? [() => <VisitRecordCostView record={record} />, () => <VisitRecordTrainingView record={record} />] : []),
      ]
    : [];

  return (
    <View style={styles.screen} testID="visit-record-detail-page">
      {mixin.buildAppBar({ title: '就诊查询' })}
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.column}>
          <View style={styles.tabBar}>
            <CommonTabBar controller={state.tabController} titles={state.tabTitles} />
          </View>
          {record ? <TabPages controller={state.tabController} pages={pages} /> : <View style={styles.pages} />}
        </View>
      </CommonPageBody>
    </View>
  );
}

/**
 * Pages are laid over each other with absoluteFill, and hidden takes the unselected ones out of
 * layout without unmounting them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  column: { flex: 1 },
  tabBar: { backgroundColor: appTheme.medicalRecords.white },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
