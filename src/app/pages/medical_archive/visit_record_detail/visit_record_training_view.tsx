/**
 * "病房训练" of a hospital visit: the training plans the hospital made for it, newest first, twenty
 * a page, with their creators, start days, mastery and completion; a plan opens the training plan
 * screen of that plan.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Progress from 'react-native-progress';

import type { APIResult } from '@/api_sdk/api_result';
import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { generateThumbImage } from '@/app/common/upload/generate_thumb_image';
import { ratePercent } from '@/app/common/utils/rate_percent';
import { VM } from '@/app/common/view_model/vm';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { RefreshController, RefreshList } from '@/app/common/widgets/refresh_list';
import { NoContentView } from '@/app/common/widgets/state_views';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { UserStore } from '@/app/states/user_store/user_store';

import { formatDate } from '../medical_format';

const colors = appTheme.medicalRecords;
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const PAGE_SIZE = 20;

/**
 * Pages through the training plans of one visit and makes sure their creators are in the user
 * cache. The view reads trainingPlans and userCacheVersion from it, and the state class turns its
 * results into loading, refresh and footer states.
 */
export class VisitRecordTrainingViewVM extends VM {
  readonly userCache: UserService = Global.sl.get(UserService);
  readonly userStore: UserStore = Global.sl.get(UserStore);
  trainingPlans: TrainingPlanEntity[] = [];
  /**
   * The last page loaded successfully; 0 means none yet. The server's pages are counted from 1.
   */
  pageIndex = 0;
  readonly pageSize = PAGE_SIZE;
  total = 0;
  /**
   * A counter with no meaning of its own: it changes when creators have been loaded, so the view
   * has something to watch although the plans themselves stay the same.
   */
  userCacheVersion = 0;

  constructor(
    readonly visitId: string,
    readonly organizationId: string | null | undefined,
  ) {
    super();
  }

  /**
   * Compares the rows held with the server's total. With a total of 45, it is true at 20 and 40
   * rows and false at 45. Before the first load both sides are 0, so it is false.
   */
  get hasMoreData(): boolean {
    return this.trainingPlans.length < this.total;
  }

  /**
   * With reload it asks for page 1 and replaces the list; otherwise it asks for the page after
   * pageIndex and appends. The failure result is returned, not shown, because first load, refresh
   * and load-more each report it differently.
   */
  async loadData({ reload = true }: { reload?: boolean } = {}): Promise<APIResult<PageData<TrainingPlanEntity>>> {
    const query = pageRequest({
      pageIndex: reload ? 1 : this.pageIndex + 1,
      pageSize: this.pageSize,
      sort: [['CreatedTime', 1]],
      rules: [rule('VisitId', this.visitId), rule('IsShow', 'true')],
      operate: 1,
    });
    const result = await new TalvApi(this.userStore.getHttpClient()).getTrainingPlanList(this.organizationId, query);
    // Leaving before any field is touched keeps the list and pageIndex as they were after a
    // failure, so the next load-more asks for the same page again.
    if (!result.success || this.isDisposed) return result;
    const rows = result.data?.rows ?? [];
    // Thumbnails are prepared one plan after another before the rows are published, so a cell
    // finds its cacheHeadImage settled when it first renders.
    for (const plan of rows) await generateThumbImage(plan);
    // Checked a second time because the thumbnail loop awaits too, and the view may have closed in
    // the meantime.
    if (this.isDisposed) return result;
    if (reload) {
      this.trainingPlans = rows;
      this.pageIndex = 1;
    } else {
      // A new array is built instead of pushing into the old one, so the selected value changes
      // identity and the list renders again.
      this.trainingPlans = [...this.trainingPlans, ...rows];
      this.pageIndex += 1;
    }
    this.total = Number(result.data?.total ?? 0);
    // Not awaited: the plans appear right away, and creator names fill in when the cache has them.
    void this._updateUserCache();
    this.refresh();
    return result;
  }

  async _updateUserCache(): Promise<void> {
    // The set drops repeated creators, and the filter drops plans without one. It covers all plans
    // held, not just the new page.
    const ids = new Set(this.trainingPlans.map((p) => p.creatorId).filter((id): id is string => !!id));
    // When each creator is already cached, the refresh in loadData is enough and no extra render
    // is caused.
    if (this.userCache.containsAllUser(ids)) return;
    await this.userCache.loadUsersIfNeed(ids);
    this.userCacheVersion += 1;
    this.refresh();
  }
}

/**
 * Draws one rate as a circle with the percentage and a title in its centre.
 */
function Ring({ rate, color, title }: { rate: number; color: string; title: string }) {
  // Only the arc is limited to 0..1: a rate of 1.2 fills the whole circle and -0.1 leaves it
  // empty. The text is made from the rate as given.
  const fill = Math.max(0, Math.min(1, rate));
  return (
    <View style={styles.ring}>
      <Progress.Circle progress={fill} size={56} thickness={4} color={color} unfilledColor={colors.ringTrack} borderWidth={0} animated={false} />
      <View style={styles.ringCentre} pointerEvents="none">
        <Text style={[styles.ringPercent, { color }]}>{`${ratePercent(rate)}%`}</Text>
        <Text style={styles.ringTitle}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * A purely visual row: names, dates and rates arrive ready to show, so it needs neither the view
 * model nor the user cache. The mastery ring takes answerFinishedRate and the completion ring
 * takes finishedRate, which are easy to swap by mistake.
 */
export function TrainingCell({
  headImage,
  name,
  creatorName,
  startDate,
  finishedRate,
  answerFinishedRate,
  onTap,
}: {
  headImage?: string | null;
  name?: string | null;
  creatorName: string;
  startDate: string;
  finishedRate: number;
  answerFinishedRate: number;
  onTap: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" testID="training-cell" style={styles.cell} onPress={onTap}>
      <CommonImageView source={headImage} placeholder={DEFAULT_IMAGE} width={72} height={72} />
      <View style={styles.cellText}>
        <Text style={styles.cellName} numberOfLines={2}>
          {name ?? ''}
        </Text>
        <Text style={styles.cellGrey}>{creatorName}</Text>
        <Text style={styles.cellGrey}>{startDate}</Text>
      </View>
      <Ring rate={answerFinishedRate} color={colors.blue} title="掌握度" />
      <Ring rate={finishedRate} color={appTheme.primaryColor} title="完成度" />
    </Pressable>
  );
}

/**
 * Connects the view model to two controllers: pageBodyController covers the first load of the
 * whole tab, while refreshController covers pull-to-refresh and the footer. Each handler awaits
 * loadData, then stops if the tab has been disposed.
 */
class VisitRecordTrainingViewState {
  readonly pageBodyController = new CommonPageBodyController();
  readonly refreshController = new RefreshController();
  readonly vm: VisitRecordTrainingViewVM;

  constructor(
    record: MedicalRecordEntity,
    private readonly mixin: PageMixin,
  ) {
    this.vm = new VisitRecordTrainingViewVM(record.visit?.id ?? '', record.visit?.organizationId);
    // nothing to load more before the first page is in (an empty list reaches its end at once)
    this.refreshController.loadNoData();
  }

  initState(): void {
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  /**
   * A failure replaces the body with the error state and shows the message. A success uncovers the
   * list, then sets the footer from hasMoreData, undoing the no-data state set in the constructor
   * if more pages exist.
   */
  async firstLoad(): Promise<void> {
    const result = await this.vm.loadData({ reload: true });
    if (this.vm.isDisposed) return;
    if (!result.success) {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
      return;
    }
    this.pageBodyController.dismissLoading();
    if (this.vm.hasMoreData) this.refreshController.resetNoData();
    else this.refreshController.loadNoData();
  }

  /**
   * A failed refresh is reported on the refresh header only, so the plans already listed stay
   * visible.
   */
  async onRefresh(): Promise<void> {
    const result = await this.vm.loadData({ reload: true });
    if (this.vm.isDisposed) return;
    if (!result.success) {
      this.refreshController.refreshFailed();
      return;
    }
    // With more pages to come, the footer has to be reset too, because an earlier pass may have
    // left it at no more data. Without more, the footer is put into that state and the refresh
    // completes without resetting it.
    if (this.vm.hasMoreData) this.refreshController.refreshCompleted({ resetFooterState: true });
    else {
      this.refreshController.loadNoData();
      this.refreshController.refreshCompleted();
    }
  }

  /**
   * The footer ends in one of three states. For 25 plans, page 2 brings the list to 25 of 25 and
   * ends in no data; for 45 it holds 40 and stays ready for another pull.
   */
  async onLoading(): Promise<void> {
    const result = await this.vm.loadData({ reload: false });
    if (this.vm.isDisposed) return;
    if (!result.success) this.refreshController.loadFailed();
    else if (this.vm.hasMoreData) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  _onOpenPlanDetailPage(plan: TrainingPlanEntity): void {
    void AppNavigator.pushNamed('/training', { trainingPlanId: plan.id });
  }

  /**
   * Disposing the view model first makes isDisposed true, so a request still running returns
   * before it touches the refresh controller.
   */
  dispose(): void {
    this.vm.dispose();
    this.refreshController.dispose();
  }
}

export function VisitRecordTrainingView({ record }: { record: MedicalRecordEntity }) {
  const mixin = usePageMixin();
  const [state] = useState(() => new VisitRecordTrainingViewState(record, mixin));
  const { vm } = state;
  const plans = useSelect(vm, (v) => v.trainingPlans);
  // The value is not used; the subscription is. Names are read from the user cache inside
  // renderItem, and without this line their arrival would not be noticed here.
  useSelect(vm, (v) => v.userCacheVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // A plan without a creator, or whose creator is not cached yet, shows an empty name. Missing
  // rates count as 0, and a plan without an id is keyed by its position.
  return (
    <CommonPageBody controller={state.pageBodyController}>
      <RefreshList
        testID="visit-record-training"
        controller={state.refreshController}
        data={plans}
        keyExtractor={(p, i) => p.id ?? String(i)}
        gap={8}
        empty={<NoContentView />}
        onRefresh={() => state.onRefresh()}
        onLoading={() => state.onLoading()}
        renderItem={({ item }) => (
          <TrainingCell
            headImage={item.cacheHeadImage}
            name={item.name}
            creatorName={(item.creatorId && vm.userCache.getUser(item.creatorId)?.Name) || ''}
            startDate={formatDate(item.startTime, 'yyyy-MM-dd')}
            finishedRate={item.finishedRate ?? 0}
            answerFinishedRate={item.answerFinishedRate ?? 0}
            onTap={() => state._onOpenPlanDetailPage(item)}
          />
        )}
      />
    </CommonPageBody>
  );
}

const styles = StyleSheet.create({
  cell: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: 12, gap: 8 },
  cellText: { flex: 1, justifyContent: 'space-between', minHeight: 72 },
  cellName: { fontSize: 15, fontWeight: '500', color: colors.darkText },
  cellGrey: { fontSize: 12, color: colors.greyText },
  ring: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringPercent: { fontSize: 12, fontWeight: '500' },
  ringTitle: { fontSize: 9, color: colors.greyText },
});
