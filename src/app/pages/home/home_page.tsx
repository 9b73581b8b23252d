/**
 * The in-hospital home, the main page's home tab in within-hospital mode: the current patient in
 * the top bar (a tap switches between the visits of the user and the family), the QR-code button,
 * today's training of the active plan, the banner of the visit's hospital, the eight entries of
 * the visit and the four entries about the hospital.
 *
 * Every entry passes up to four gates, in order: real-name verification, an active visit, the
 * patient's data authorisation for the visit's hospital (the first five entries) and the
 * hospital's connection to its information system (the cost and treatment entries).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { getMaxLengthText } from '@/app/common/utils/utils';
import { useViewModel } from '@/app/common/view_model/vm';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { CommonAlertDialog } from '@/app/common/widgets/common_alert_dialog';
import { CommonRadio } from '@/app/common/widgets/common_radio';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { MarqueeWidget } from '@/app/common/widgets/marquee_widget';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';
import { TrainingStore } from '@/app/states/training_store/training_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { HomeBanner, HomeCarouselController } from './home_banner';
import { HomeCarouseVM } from './home_carouse_vm';
import { HomePageVM } from './home_page_vm';
import { APP_BAR_HEIGHT, HomeScaffold, restartAutoplayAfterRefresh } from './home_scaffold';
import { PatientInfoWidget } from './patient_info_widget';

export { APP_BAR_HEIGHT, HOME_BACKGROUND } from './home_scaffold';
/**
 * Toast text when a verified user taps an entry while the store holds no active visit; the tap
 * ends there.
 */
export const NO_VISIT_TEXT = '抱歉，暂未获取到您的有效住院信息';
/**
 * Shown only when the connection check itself succeeded but did not answer true; a failed check
 * shows its own message instead.
 */
export const NOT_CONNECTED_TEXT = '医院暂未开通此功能';
/**
 * Shown over the authorisation dialog, which stays open so the user can still tick the box.
 */
export const TICK_AGREEMENT_TEXT = '请勾选同意用户协议和隐私政策';
export const TRAINING_LABEL = '   今日训练：';

/**
 * One resolved tile: `dataAuth` asks for the patient's consent before opening, `connection` asks
 * the server whether the hospital is linked. Both can be set, and consent is then settled first.
 */
type Entry = { route: string; args?: Record<string, unknown>; dataAuth: boolean; connection: boolean };

/** The routes of the entries, by section. */
const SECTION_ROUTES = [
  ['/rehabilitation/panel', '/hospital/cost', '/treatment/scheduling', '/treatment/record', '/record_search', '/recovery/mission', '/training', '/training/record'],
  ['/hospital', '/hospital/department', '/hospital/doctor', '/hospital/satisfaction'],
] as const;
/**
 * Both sections flattened into one list of 8 + 4 = 12 routes for the prefetch hook, so a route
 * added to a section is prefetched without a second edit.
 */
const ENTRY_ROUTES: readonly string[] = SECTION_ROUTES.flat();

/** The entries by section and index: their route and which of the last two gates they pass. */
function entryOf(section: number, index: number, hospitalId: string): Entry | undefined {
  // The index is the tile's position in the grid, so the routes must keep the order of
  // HomePageVM.gridTitles. Reordering one list alone would open the wrong page under a title.
  if (section === 0) {
    const route = SECTION_ROUTES[0][index];
    if (route === undefined) return undefined;
    // The flags also hang on position: 0 to 4 need consent and 1 to 3 also need the connection.
    // Index 1 (the cost list) passes both, index 4 (the record search) only consent, and index 6
    // (the training) neither. A route inserted in the middle shifts these ranges.
    return { route, dataAuth: index <= 4, connection: index >= 1 && index <= 3 };
  }
  if (section === 1) {
    const route = SECTION_ROUTES[1][index];
    if (route === undefined) return undefined;
    // The first three pages receive the hospital's id as an argument; index 3, the satisfaction
    // survey, is pushed without arguments.
    return { route, args: index <= 2 ? { hospitalId } : undefined, dataAuth: false, connection: false };
  }
  // An unknown section gives undefined, as an index past the end does, and the click handler then
  // opens nothing.
  return undefined;
}

/** The text of today's training: each treatment action with its count of today, then the daily-life actions. */
export function todayTrainingText(trainingStore: TrainingStore): string {
  // Read from the store on every call, so an observer component that calls this function renders
  // again when the observable lists change.
  const statuses = trainingStore.trainingActionPunchCardStatus;
  const names: string[] = [];
  for (const action of trainingStore.todayTreatmentTrainingActions) {
    // The count is joined to the action through the detail id, and the first match wins. An action
    // named A with 1 of 3 done becomes "A(1/3)"; without a matching status it is just "A", and a
    // missing count is written as 0.
    const status = statuses.find((s) => s.trainingActionDetailId === action.id);
    names.push(status ? `${action.name ?? ''}(${status.finishCount ?? 0}/${status.shouldCount ?? 0})` : (action.name ?? ''));
  }
  // Daily-life actions carry no count and come after the treatment actions, whatever their state.
  for (const action of trainingStore.dailyTrainingActions) names.push(action.name ?? '');
  // With no actions in either list the result is the empty string, which the training bar replaces
  // with its own word for none.
  return names.join(',');
}

/**
 * Body of the consent dialog. It subscribes to the view model itself, because the tick lives there
 * and not in React state: without the subscription a tap would change the value but leave the
 * radio drawn as before.
 */
function AuthorizationDialogContent({ vm, orgName }: { vm: HomePageVM; orgName: string }) {
  useListenable(vm);
  return (
    <View style={styles.authContent}>
      <Text style={styles.authSentence}>{`是否允许Velmora获取您在${orgName}的医疗信息`}</Text>
      <View style={{ height: 12 }} />
      <CommonRadio
        testID="auth-agree-radio"
        value={true}
        groupValue={vm.agreeAuthProtocol}
        onChanged={() => vm.setAgreeAuthProtocol(!vm.agreeAuthProtocol)}
        labelWidget={
          <Text style={styles.authLabel}>
            我接受
            <Text style={styles.link} onPress={() => void AppNavigator.pushNamed('/protocol', { type: 1 })}>
              用户协议
            </Text>
            和
            <Text style={styles.link} onPress={() => void AppNavigator.pushNamed('/protocol', { type: 0 })}>
              隐私政策
            </Text>
          </Text>
        }
      />
    </View>
  );
}

/**
 * Title of the top bar. As an observer it follows the store directly, so a change of visit or a
 * finished verification shows here without the page passing anything down.
 */
const PatientTitle = observer(function PatientTitle({ onTap }: { onTap: () => void }) {
  const [userStore] = useState(() => Global.sl.get(UserStore));
  // Without credentials there is nobody to show, and the title area stays empty.
  if (!userStore.credentials) return null;
  const verified = userStore.isCertification;
  const active = userStore.hasActiveVisit;
  // Three cases: a verified user with an active visit sees the name on that visit, which may be a
  // family member's; a verified user without one sees their own real name; an unverified user sees
  // the nickname. The result is cut by getMaxLengthText with a limit of 4.
  const rawName = verified ? (active ? userStore.visitUserName : userStore.user?.Name) : userStore.user?.NickName;
  const headImg = active ? userStore.visitUserHeadImg : userStore.user?.HeadImg;
  // Stays undefined for a verified user without an active visit. PatientInfoWidget then drops the
  // second line and its chevron, which fits a tap that does nothing in that state.
  let subTitle: string | undefined;
  if (!verified) subTitle = '请认证';
  else if (active) subTitle = getMaxLengthText(userStore.visitOrgName ?? '', 25);
  return <PatientInfoWidget name={getMaxLengthText(rawName ?? '', 4)} headImg={headImg} subTitle={subTitle} onTap={onTap} />;
});

const TodayTrainingBar = observer(function TodayTrainingBar({ onTap }: { onTap: () => void }) {
  const [trainingStore] = useState(() => Global.sl.get(TrainingStore));
  const { width } = useWindowDimensions();
  const [textWidth, setTextWidth] = useState(0);
  // No plan, no bar. The return stands after all the hooks, since React needs the same hooks to
  // run in the same order on every render.
  if (!trainingStore.trainingPlan) return null;
  const joined = todayTrainingText(trainingStore);
  const text = (
    <Text numberOfLines={1} style={styles.trainingText}>
      <Text style={styles.trainingLabel}>{TRAINING_LABEL}</Text>
      {joined === '' ? '无' : joined}
    </Text>
  );
  const fits = textWidth <= width - 40;
  return (
    <Pressable testID="today-training-bar" style={styles.trainingBar} onPress={onTap}>
      {/* the text laid out unconstrained, to tell whether one line holds it */}
      <View style={styles.measure} pointerEvents="none" onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}>
        <Text style={styles.trainingText}>
          <Text style={styles.trainingLabel}>{TRAINING_LABEL}</Text>
          {joined === '' ? '无' : joined}
        </Text>
      </View>
      <View style={styles.trainingTextBox}>{fits ? text : <MarqueeWidget testID="today-training-marquee" child={text} />}</View>
      <CommonIconFont name="gengduo" size={13} color={palette.primary} />
      <View style={{ width: 12 }} />
    </Pressable>
  );
});

export function HomePage(): ReactElement {
  const { showToast, showLoading, dismissLoading } = usePageMixin();
  const { width } = useWindowDimensions();
  // Looked up once through the lazy initialiser, so every handler of this page works on the same
  // two store instances.
  const [stores] = useState(() => ({ userStore: Global.sl.get(UserStore), trainingStore: Global.sl.get(TrainingStore) }));
  const { userStore, trainingStore } = stores;
  const vm = useViewModel(() => new HomePageVM());
  const carouselVM = useViewModel(() => new HomeCarouseVM({ isPublic: false }));
  usePrefetchRoutes(ENTRY_ROUTES);
  // One controller for the page's whole life, shared by the banner that it steers and the handlers
  // below that stop, move and start it. The page owns it and disposes of it on unmount.
  const [carouselController] = useState(() => new HomeCarouselController());
  const [refreshing, setRefreshing] = useState(false);
  // Tells a refresh that is still running whether the page is there to receive its result. A ref
  // is used because an async function would otherwise keep the value of the render that started
  // it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, because a cleanup before a rerun has already turned it
    // to false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      carouselController.dispose();
    };
  }, [carouselController]);

  // First gate. It resolves to true only if the user is already verified; choosing to verify opens
  // that page and still gives false, so the original action is not resumed and the user has to tap
  // it again afterwards.
  async function verify(): Promise<boolean> {
    if (userStore.isCertification) return true;
    const result = await showDialog<boolean>((close) => (
      <CommonAlertDialog
        title="温馨提示"
        content="要使用此功能用户必须先进行实名认证"
        cancelText="取消"
        okText="立即认证"
        onCancel={() => close(false)}
        onEnter={() => close(true)}
      />
    ));
    // Compared with true because the result is typed as possibly undefined as well as false;
    // neither opens the verification page.
    if (result === true) void AppNavigator.pushNamed('/authentication');
    return false;
  }

  // A failed result is only shown as a toast, so callers carry on after it in the same way as
  // after a success.
  async function _refreshBanner(): Promise<void> {
    const result = await carouselVM.fetchCarouselList();
    if (!result.success) showToast(result.msg);
  }

  // Shared by the first load and pull-to-refresh. The visits must be loaded before the active
  // visit is tested, and a failure there ends the refresh: neither the training plan nor the
  // banner is then requested.
  async function _refresh(): Promise<void> {
    await userStore.refreshUserDataAuthorization();
    const visits = await userStore.refreshUserVisitList();
    if (!visits.success) {
      showToast(visits.msg);
      return;
    }
    if (userStore.hasActiveVisit) {
      // Started without waiting, so the banner does not queue behind the training plan. The pull
      // indicator can therefore disappear before the plan has arrived.
      void trainingStore.refreshActiveTrainingPlan().then((result) => {
        if (!result.success) showToast(result.msg);
      });
    }
    await _refreshBanner();
  }

  useEffect(() => {
    void _refresh();
    // runs once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps the indicator up for the whole refresh. When there are banners that includes the
  // one-second rest of the carousel, so it lasts at least a second even on a fast network.
  async function onPullToRefresh(): Promise<void> {
    setRefreshing(true);
    await _refresh();
    if (carouselVM.swiperList.length > 0) await restartAutoplayAfterRefresh(carouselController);
    // The awaits above can outlast the page, so the state is touched only while it is still
    // mounted.
    if (mounted.current) setRefreshing(false);
  }

  // Resolves to true only after the allow button is pressed with the box ticked. A refusal gives
  // false, and the type also admits undefined, so callers should test for true.
  function showAuthorizationDialog(): Promise<boolean | undefined> {
    const orgName = userStore.visitOrgName ?? '';
    return showDialog<boolean>((close) => (
      <CommonAlertDialog
        icon={<CommonIconFont name="shouquan" size={33} />}
        title="授权通知"
        contentWidget={<AuthorizationDialogContent vm={vm} orgName={orgName} />}
        cancelText="拒绝"
        okText="允许"
        onCancel={() => close(false)}
        onEnter={() => {
          // Returning without calling `close` is what keeps the dialog open. The tick is read from
          // the view model at the moment of the press, so it is the current one.
          if (!vm.agreeAuthProtocol) {
            showToast(TICK_AGREEMENT_TEXT);
            return;
          }
          close(true);
        }}
      />
    ));
  }

  // Runs the gates one after another and returns at the first that fails, after telling the user
  // why or letting them decline. `section` and `index` are the tile's position; the training bar
  // calls it with (0, 6), the same as the ward training tile.
  async function _onClickModuleEntryButton(section: number, index: number): Promise<void> {
    if (!(await verify())) return;
    if (!userStore.hasActiveVisit) {
      showToast(NO_VISIT_TEXT);
      return;
    }
    // Resolved only after the visit gate, so the organisation id passed on belongs to the active
    // visit.
    const entry = entryOf(section, index, userStore.organizationId);
    if (entry?.dataAuth && !userStore.hasDataAuth) {
      // The view model outlives the dialog, so the tick is cleared before each showing. Otherwise
      // a tick left from a refused dialog would count as agreement in the next one.
      vm.setAgreeAuthProtocol(false);
      if ((await showAuthorizationDialog()) !== true) return;
      showLoading();
      const added = await userStore.addUserDataAuthorization();
      // The overlay goes before the result is examined, so a reported failure shows its toast
      // without the loading overlay still up.
      dismissLoading();
      if (!added.success) {
        showToast(added.msg);
        return;
      }
    }
    if (entry?.connection) {
      // Asked anew on each tap of these entries; the answer is not kept on the page.
      const connected = await new TalvApi(userStore.getHttpClient()).whetherToConnectHis(userStore.organizationId);
      if (!connected.success) {
        showToast(connected.msg);
        return;
      }
      // Anything but an explicit true, including a missing value, counts as not connected.
      if (connected.data !== true) {
        showToast(NOT_CONNECTED_TEXT);
        return;
      }
    }
    if (entry) void AppNavigator.pushNamed(entry.route, entry.args);
  }

  // A tap on the title has three outcomes: an unverified user goes straight to verification
  // without the dialog, a verified one without an active visit gets nothing, and the others choose
  // a visit from a wheel.
  async function _onClickTitle(): Promise<void> {
    if (!userStore.isCertification) {
      void AppNavigator.pushNamed('/authentication');
      return;
    }
    if (!userStore.hasActiveVisit) return;
    // A copy, because the wheel answers with an index. If a refresh replaced or changed the
    // store's list while the wheel is open, that index must still point at the row the user saw.
    const visits = userStore.visitList.slice();
    const chosen = await showWheelPicker({
      items: visits.map((v) => `${v.name ?? ''} ${v.organizationName ?? ''}`),
      initialIndex: visits.findIndex((v) => v.id === userStore.visitId),
      itemHeight: 40,
      height: 200,
    });
    if (chosen === undefined) return;
    logger.debug(chosen);
    const visit = visits[chosen];
    // Picking the current visit again changes nothing, which spares the banner a reload and a jump
    // to its start.
    if (!visit || visit.id === userStore.visitId) return;
    // The visit changes first so that the banner request below is made with the new visit in
    // place. Autoplay is stopped and the carousel set to its first position before the list is
    // replaced.
    userStore.changeCurrentVisit(visit);
    carouselController.stopAutoplay();
    carouselController.moveTo(0);
    await _refreshBanner();
    // Reached after a failed banner load as well, since that only shows a toast; the carousel is
    // not left standing still.
    carouselController.startAutoplay();
  }

  // The QR code needs only the verification gate, not an active visit.
  async function _onClickQRCodeButton(): Promise<void> {
    if (await verify()) void AppNavigator.pushNamed('/my/QRCode');
  }

  // Four tiles to a row: a 375-wide window gives cells of 93.75, so the eight visit entries wrap
  // into two rows and the four hospital entries fill one.
  const cell = width / 4;
  return (
    <HomeScaffold
      testID="home-page"
      scrollTestID="home-scroll"
      title={<PatientTitle onTap={() => void _onClickTitle()} />}
      buttonTestID="home-qrcode-button"
      buttonLabel="我的二维码"
      buttonStyle={styles.qrButton}
      buttonIcon={<CommonIconFont name="erweima" size={18} color={palette.white} />}
      onButtonPress={() => void _onClickQRCodeButton()}
      refreshing={refreshing}
      onRefresh={() => void onPullToRefresh()}
      topArea={
        <>
          <TodayTrainingBar onTap={() => void _onClickModuleEntryButton(0, 6)} />
          <View style={{ height: 8 }} />
          <HomeBanner vm={carouselVM} controller={carouselController} />
          <View style={{ height: 20 }} />
        </>
      }
    >
      <View style={styles.grid}>
        {HomePageVM.gridTitles.map((title, i) => (
          <Pressable key={title} accessibilityRole="button" style={[styles.gridCell, { width: cell, height: cell }]} onPress={() => void _onClickModuleEntryButton(0, i)}>
            <Image source={imageAsset(HomePageVM.gridIconNames[i]) ?? {}} style={styles.gridImage} />
            <Text style={styles.cellTitle}>{title}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionMark} />
        <Text style={styles.sectionTitle}>医院信息</Text>
      </View>
      <View style={styles.grid}>
        {HomePageVM.hospitalInfoTitles.map((title, i) => (
          <Pressable key={title} accessibilityRole="button" style={[styles.gridCell, { width: cell, height: cell }]} onPress={() => void _onClickModuleEntryButton(1, i)}>
            <PatientIconFont name={HomePageVM.hospitalInfoIconNames[i]} size={24} />
            <View style={{ height: 8 }} />
            <Text style={styles.cellTitle}>{title}</Text>
          </Pressable>
        ))}
      </View>
    </HomeScaffold>
  );
}

/**
 * `qrButton` takes the full height of the bar's row, so the touch area is larger than the 18-point
 * icon.
 */
const styles = StyleSheet.create({
  qrButton: { height: APP_BAR_HEIGHT, paddingLeft: 15, paddingRight: 15, justifyContent: 'center' },
  trainingBar: { height: 40, backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, flexDirection: 'row', width: 10000 },
  trainingTextBox: { flex: 1, overflow: 'hidden' },
  trainingText: { fontSize: 14, color: palette.darkText, alignSelf: 'flex-start' },
  trainingLabel: { color: palette.greyText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: palette.white },
  gridCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  gridImage: { width: 45, height: 45, marginBottom: 8 },
  cellTitle: { fontSize: 13, color: palette.darkText },
  sectionHeader: { height: 50, backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingLeft: 15 },
  sectionMark: { width: 3, height: 14, borderRadius: 1.5, backgroundColor: appTheme.primaryColor, marginRight: 8 },
  sectionTitle: { fontSize: 16, fontWeight: '500', color: palette.darkText },
  authContent: { alignItems: 'center' },
  authSentence: { color: palette.greyText, fontSize: 15, textAlign: 'center' },
  authLabel: { color: palette.darkText, fontSize: 13 },
  link: { color: palette.blue },
});
