/**
 * "病历档案": the patients the account may act for as a banner of cards, and the chosen patient's
 * records, self-kept and from the hospital, newest admission first. From here a record is added,
 * edited, deleted or opened, and a patient's health archive is opened.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserAuthorizationState, userAuthorizationStateOf } from '@/api_sdk/identity_api/models/user_authorization_entity';
import { AppBarTextAction } from '@/app/common/mixins/app_bar';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { getAgeFromBirthday } from '@/app/common/utils/utils';
import { CommonAlertDialog } from '@/app/common/widgets/common_alert_dialog';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { RefreshController } from '@/app/common/widgets/refresh_list';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';

import { AddOrEditMedicalRecordPage } from './add_or_edit_medical_record_page';
import { MedicalPatient } from './medical_patient';
import { formatDate } from './medical_format';
import { MedicalRecordCell } from './medical_record_cell';
import { MedicalRecordsPageVM } from './medical_records_page_vm';
import { PatientSwiper } from './patient_swiper';
import { VisitRecordDetailPage } from './visit_record_detail/visit_record_detail_page';

/**
 * Keeps one state object per mounted page; it drives a view model, and the components below
 * subscribe to parts of that view model and redraw when they change. The first load must set the
 * patient list before it asks for records, because setting the list is what selects the current
 * patient. Settling the banner on another card, pulling the list down and returning from the
 * editor all end in the same record fetch for whoever is current then. The user may leave during a
 * wait, so the page is touched after one only while the view model is not disposed.
 */
const colors = appTheme.medicalRecords;
/**
 * Width divided by height of the banner, so the height follows the window: at a width of 375 the
 * banner is 154 high.
 */
const BAND_RATIO = 2.435064935064935;
const CARD_TIP = 'assets/images/medical_archive/medical_card_tip.png';
export const DATA_ERROR_TEXT = '数据错误';

/** The main diagnosis of a record: the first diagnosis marked main. */
export function mainDiagnosis(record: MedicalRecordEntity): string | null {
  // The strict test skips a diagnosis whose flag is missing. A record without diagnoses, or with
  // none marked, gives null.
  return record.visitDiagnoses?.find((d) => d.isMain === true)?.diagnoseName ?? null;
}

/**
 * Holds the page's controllers and turns taps and pulls into view model calls, toasts and
 * navigation. The stores come from the service locator when the object is built, so they must be
 * registered before the page first renders.
 */
export class MedicalRecordsPageState {
  readonly pageBodyController = new CommonPageBodyController();
  readonly refreshController = new RefreshController();
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly familyStore: FamilyStore = Global.sl.get(FamilyStore);
  readonly userCache: UserService = Global.sl.get(UserService);
  readonly vm = new MedicalRecordsPageVM();
  /** an add/edit flow is starting or open: further taps start nothing */
  private flowRunning = false;

  constructor(private readonly mixin: PageMixin) {}

  /**
   * Gives the body controller the same load as its init action, then starts the first run
   * directly. Nothing awaits that run, which is why firstLoad catches its own errors.
   */
  initState(): void {
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  /**
   * Fills the patient list, then the records, and ends by either dismissing the loading body or
   * showing the error body with a toast. It can be run again from the start, since it rebuilds the
   * list each time.
   */
  async firstLoad(): Promise<void> {
    try {
      // A certified account gets its family list reloaded from the store; any other account skips
      // that request and is shown alone.
      if (this.userStore.isCertification) {
        const family = await this.familyStore.reloadFamilyMember();
        if (this.vm.isDisposed) return;
        if (!family.success) {
          this.pageBodyController.showError();
          this.mixin.showToast(family.msg);
          return;
        }
        const accountId = this.userStore.accountId;
        // Keeps members whose authorization state is authorized, plus the account holder whatever
        // that state is. The holder must stay, because the list's setter makes that entry current,
        // and with no current patient the load below fails. A state that is present goes through
        // Number first, so "1" and 1 compare alike, while null or undefined is passed on as it is.
        this.vm.patientList = this.familyStore.familyMemberList.filter(
          (m) => userAuthorizationStateOf(m.AuthorizationState == null ? m.AuthorizationState : Number(m.AuthorizationState)) === UserAuthorizationState.authorized || m.UserId === accountId,
        );
      } else {
        const user = this.userStore.user;
        // The single entry is built from the signed-in user and carries an id and the nickname but
        // no sex or birthday. The banner card therefore shows just the name for such an account.
        const own = new FamilyMemberEntity();
        own.UserId = user?.Id;
        own.Name = user?.NickName;
        this.vm.patientList = [own];
      }
      // Comes after the list is assigned, as load reads the current patient chosen by that
      // assignment.
      const result = await this.vm.load();
      if (this.vm.isDisposed) return;
      if (result.success) {
        this.pageBodyController.dismissLoading();
      } else {
        this.pageBodyController.showError();
        this.mixin.showToast(result.msg);
      }
    } catch (e) {
      // Reached when something above throws instead of answering with a failed result. The detail
      // goes to the log and the user sees the general text.
      logger.error(DATA_ERROR_TEXT, e);
      if (this.vm.isDisposed) return;
      this.pageBodyController.showError();
      this.mixin.showToast(DATA_ERROR_TEXT);
    }
  }

  /** The banner settled on a card: that patient becomes current; a failed load is toasted. */
  async _onBannerIndexChanged(index: number): Promise<void> {
    const list = this.vm.patientList;
    // The index is checked against the list as it is now, which may be shorter than the one the
    // banner was drawn from.
    if (index < 0 || index >= list.length) return;
    const result = await this.vm.setCurrentPatient(list[index]);
    if (!result.success && !this.vm.isDisposed) this.mixin.showToast(result.msg);
  }

  /**
   * Reloads the current patient's records for the pull gesture. A failed result still completes
   * the refresh, otherwise the spinner would stay; after disposal the controller is left alone,
   * because dispose has already released it.
   */
  async onRefresh(): Promise<void> {
    const result = await this.vm.load();
    if (this.vm.isDisposed) return;
    if (!result.success) this.mixin.showToast(result.msg);
    this.refreshController.refreshCompleted();
  }

  _onOpenHealthRecords(userId: string | null | undefined): void {
    logger.debug(`打开健康档案页面${userId ?? ''}`);
    void AppNavigator.pushNamed('/health/archive', { userId: userId ?? undefined });
  }

  _onOpenVisitRecordDetail(record: MedicalRecordEntity): void {
    const visit = record.visit;
    // The kind follows the same test as the cell's isSelfBuilt flag: a visit without a creator
    // opens with 1, a self-kept one with 0.
    void AppNavigator.push(<VisitRecordDetailPage visitId={visit?.id ?? ''} visitKind={visit?.creatorId == null ? 1 : 0} />);
  }

  async _onDeleteVisitRecord(record: MedicalRecordEntity): Promise<void> {
    const confirmed = await showDialog<boolean>((close) => (
      <CommonAlertDialog title="提醒" content="确定要删除吗？" okText="删除" cancelText="取消" onEnter={() => close(true)} onCancel={() => close(false)} />
    ));
    // Only an explicit true deletes; a dialog closed with any other answer counts as a refusal.
    if (confirmed !== true) return;
    // The view model removes the visit's rows itself when the call succeeds, so no reload follows,
    // and a failure leaves the list as it was.
    const result = await this.vm.deleteVisit(record);
    if (!result.success && !this.vm.isDisposed) this.mixin.showToast(result.msg);
  }

  /**
   * Runs the whole add or edit flow: loads the patient's user, publishes it for the editor, waits
   * for the editor to close and reloads the list. Without a record the editor gets a null id,
   * which means adding.
   */
  async _onAddOrEditRecord({ record }: { record?: MedicalRecordEntity } = {}): Promise<void> {
    if (this.flowRunning) return;
    const patientId = this.vm.currentPatient?.UserId;
    if (!patientId) return;
    // Set before the first await, so a second tap during the user lookup already finds it true.
    // The outer finally clears it on every way out, including the early returns.
    this.flowRunning = true;
    try {
      logger.debug(record ? '编辑病历记录' : '添加病历记录');
      const user = await this.userCache.asyncLoadUser(patientId);
      if (this.vm.isDisposed) return;
      if (!user) {
        this.mixin.showToast('未获取到用户信息');
        return;
      }
      const patient = new MedicalPatient(user);
      // The patient is registered before the push so that it can be looked up from the moment the
      // editor is built. The registration lasts as long as the push is pending, and the finally
      // removes it even if the push rejects, so it cannot linger into the next patient's flow.
      Global.sl.registerSingleton(MedicalPatient, patient);
      try {
        await AppNavigator.push(<AddOrEditMedicalRecordPage recordId={record?.visit?.id ?? null} />);
      } finally {
        Global.sl.unregister(MedicalPatient, patient);
      }
      if (this.vm.isDisposed) return;
      // Reloads however the editor was closed, since its result is not looked at here.
      const result = await this.vm.load();
      if (!result.success && !this.vm.isDisposed) this.mixin.showToast(result.msg);
    } finally {
      this.flowRunning = false;
    }
  }

  /**
   * Disposing the view model is what makes loads still in flight return without touching the page.
   */
  dispose(): void {
    this.vm.dispose();
    this.refreshController.dispose();
  }
}

/**
 * One banner card. The age arrives as finished text, and with onlyShowName the info line stays in
 * the layout but is empty.
 */
function PatientCard({
  name,
  sex,
  age,
  isDefault = false,
  onlyShowName = false,
  onPressed,
}: {
  name?: string | null;
  sex?: string | null;
  age: string;
  isDefault?: boolean;
  onlyShowName?: boolean;
  onPressed: () => void;
}) {
  return (
    <View style={styles.card} testID="patient-card">
      <Image source={imageAsset(CARD_TIP) ?? {}} style={styles.cardTip} />
      <View style={styles.cardTop}>
        <Text style={styles.cardName}>{name ?? ''}</Text>
        <Text style={styles.cardInfo}>{onlyShowName ? '' : `${sex ?? ''}  |  ${age}`}</Text>
      </View>
      <View style={styles.dotted} />
      <Pressable accessibilityRole="button" style={styles.cardLink} onPress={onPressed}>
        <Text style={styles.cardLinkText}>健康档案</Text>
      </Pressable>
      {isDefault && (
        <View style={styles.defaultTag}>
          <Text style={styles.defaultTagText}>默认 </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Draws the banner over a green band covering its upper half. No swiper is built while the patient
 * list is empty, though the banner keeps its height.
 */
function TopSection({ state }: { state: MedicalRecordsPageState }) {
  const { vm, userStore } = state;
  const { width } = useWindowDimensions();
  const count = useSelect(vm, (v) => v.patientList.length);
  const list = useSelect(vm, (v) => v.patientList);
  const currentIndex = useSelect(vm, (v) => v.currentIndex);
  const height = width / BAND_RATIO;
  // The default tag follows the user store's patient, or the account holder when none is set. It
  // does not follow the card being shown, so swiping leaves the tag where it is.
  const defaultId = userStore.currentPatient?.UserId ?? userStore.accountId;
  const certified = userStore.isCertification;
  return (
    <View style={{ width, height }} testID="medical-records-banner">
      <View style={[styles.bandGreen, { height: height / 2 }]} />
      {count > 0 && (
        <PatientSwiper
          // a new list starts a new banner
          key={`${count}:${list.map((m) => m.UserId).join(',')}`}
          width={width}
          height={height}
          count={count}
          initialIndex={Math.max(0, currentIndex)}
          onIndexChanged={(i) => void state._onBannerIndexChanged(i)}
          renderItem={(i) => {
            const member = list[i];
            return (
              <PatientCard
                name={member.Name}
                sex={member.Sex}
                age={`${getAgeFromBirthday(member.Birthday)}岁`}
                isDefault={member.UserId === defaultId}
                onlyShowName={!certified}
                onPressed={() => state._onOpenHealthRecords(member.UserId)}
              />
            );
          }}
        />
      )}
    </View>
  );
}

/** The records, pulled down to reload (there is no paging). */
function RecordList({ state }: { state: MedicalRecordsPageState }) {
  const { vm } = state;
  const records = useSelect(vm, (v) => v.records);
  const refreshing = useSelect(state.refreshController, (c) => c.headerState === 'refreshing');
  return (
    <FlatList
      testID="medical-records-list"
      data={records}
      keyExtractor={(r, i) => r.visit?.id ?? String(i)}
      ItemSeparatorComponent={() => <View style={{ height: 8 }} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => state.refreshController.beginRefresh(() => state.onRefresh())} />}
      renderItem={({ item }) => (
        <MedicalRecordCell
          dateText={formatDate(item.visit?.inDate, 'MM-dd')}
          numberText={item.visit?.visitNo}
          hospitalText={item.visit?.organizationName}
          departmentText={item.visit?.departmentName}
          doctorText={item.visit?.doctorName}
          diagnoseText={mainDiagnosis(item)}
          isSelfBuilt={item.visit?.creatorId != null}
          onEdit={() => void state._onAddOrEditRecord({ record: item })}
          onDelete={() => void state._onDeleteVisitRecord(item)}
          onDetail={() => state._onOpenVisitRecordDetail(item)}
        />
      )}
    />
  );
}

/** where the page leads, loaded while it is idle */
const ARCHIVE_ROUTE = ['/health/archive'];

export function MedicalRecordsPage() {
  const mixin = usePageMixin();
  // The initializer runs once, so the same state object, with the mixin of the first render,
  // serves the page until it unmounts.
  const [state] = useState(() => new MedicalRecordsPageState(mixin));
  const hasPatient = useSelect(state.vm, (v) => v.currentPatient !== null);
  usePrefetchRoutes(ARCHIVE_ROUTE);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Without a current patient the action is left out, as the flow behind it would return at once
  // for lack of a user id.
  const addAction = hasPatient ? <AppBarTextAction key="add" label="添加病历" onPress={() => void state._onAddOrEditRecord()} /> : null;

  return (
    <View style={styles.screen} testID="medical-records-page">
      {mixin.buildAppBar({ title: '病历档案', actions: addAction ? [addAction] : [] })}
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.column}>
          <TopSection state={state} />
          <View style={styles.list}>
            <RecordList state={state} />
          </View>
        </View>
      </CommonPageBody>
    </View>
  );
}

/**
 * The card clips its content, which keeps the corner picture and the default tag inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  column: { flex: 1 },
  list: { flex: 1, paddingTop: 4 },
  bandGreen: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: appTheme.primaryColor },
  card: {
    flex: 1,
    marginVertical: 10,
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTip: { position: 'absolute', top: 0, right: 0, width: 60, height: 60 },
  cardTop: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  cardName: { fontSize: 18, fontWeight: '500', color: colors.darkText },
  cardInfo: { marginTop: 6, fontSize: 13, color: colors.greyText },
  dotted: { marginHorizontal: 12, borderTopWidth: 1, borderStyle: 'dotted', borderColor: colors.border },
  cardLink: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cardLinkText: { fontSize: 14, color: appTheme.primaryColor },
  defaultTag: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.blue, paddingHorizontal: 6, paddingVertical: 2, borderBottomRightRadius: 8 },
  defaultTagText: { fontSize: 11, color: colors.white },
});
