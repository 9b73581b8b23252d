/**
 * "咨询记录": the signed-in user's consultations, pulled down to reload and up for the next page,
 * with the patient, the accepting doctor, the time, the state and the description of each. While
 * the screen is open an accept or finish notice changes a listed consultation's badge at once.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime } from '@/app/common/utils/utils';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { RefreshList, useRefreshController } from '@/app/common/widgets/refresh_list';
import { OutlineLabelButton } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { appTheme, consultColors } from '@/app/configs/theme';
import { genderText } from '@/app/pages/consultation/consultation_detail_page';
import { AppNavigator } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { ConsultModule } from '@/app/states/consult_store/consult_module';
import { ConsultListStore } from '@/app/states/consult_store/consult_list_store';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Compared with message.type from the ConsultModule stream. A notice of this type puts the listed
 * consultation in state 1, so its badge turns to 咨询中.
 */
const ACCEPTED_TYPE = 8;
const FINISHED_TYPE = 9;
/** the state a finish notice sets locally */
export const FINISHED_STATE = 4;

/** The badge of a consultation's state: its text and colour. */
export function consultStateBadge(value: number | bigint | null | undefined): { text: string; color: string } {
  // Null is kept apart on purpose: Number(null) is 0 and would show a consultation without a state
  // as 等待中. Number also turns a bigint such as 0n into 0, which the strict comparisons below need.
  const state = value == null ? null : Number(value);
  if (state === 0) return { text: '等待中', color: consultColors.waiting };
  if (state === 1) return { text: '咨询中', color: appTheme.primaryColor };
  // Catches whatever is neither 0 nor 1, so null and the local FINISHED_STATE of 4 both read 已结束.
  return { text: '已结束', color: consultColors.finished };
}

/**
 * Falls back to the generic 医生 at each step that can fail: no accepting doctor yet, no registered
 * UserService, a user the service does not return, or a user without a Name.
 */
function doctorName(receptId: string | null | undefined): string {
  if (!receptId || !Global.sl.isRegistered(UserService)) return '医生';
  return Global.sl.get(UserService).getUser(receptId)?.Name ?? '医生';
}

/**
 * Missing fields become empty text, so "null" is not printed. The gender is converted only when
 * present, since genderText gets undefined for a missing one and Number(null) would pass it 0.
 */
export function ConsultationCell({ consult, onPress }: { consult: RerazozOvazoEntity; onPress: () => void }) {
  const badge = consultStateBadge(consult.state);
  return (
    <Pressable testID="consultation-cell" accessibilityRole="button" onPress={onPress} style={styles.cell}>
      <View style={styles.top}>
        <View style={styles.lines}>
          <Text style={styles.patient}>{`${consult.name ?? ''} ${genderText(consult.gender == null ? undefined : Number(consult.gender))} ${consult.age ?? ''}岁`}</Text>
          <View style={styles.meta}>
            <Image source={imageAsset('assets/images/consultation_list/doctor.png') ?? {}} style={styles.icon} />
            <Text style={styles.metaText}>{doctorName(consult.receptId)}</Text>
            <Image source={imageAsset('assets/images/consultation_list/clock.png') ?? {}} style={[styles.icon, styles.clock]} />
            <Text style={styles.metaText}>{consult.createdTime ? formatDateTime(consult.createdTime) : ''}</Text>
          </View>
        </View>
        <OutlineLabelButton text={badge.text} color={badge.color} borderRadius={100} paddingHorizontal={10} paddingVertical={2} />
      </View>
      <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
        {consult.description ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The observer wrapper redraws the page when observable state read during rendering changes. The
 * list reads store.consultList in the JSX and hands RefreshList a fresh copy through slice().
 */
export const ConsultationListPage = observer(function ConsultationListPage() {
  const { buildAppBar, showToast } = usePageMixin();
  // The initialiser function runs only on the first render, so the same store and its loaded pages
  // survive each redraw.
  const [store] = useState(() => new ConsultListStore(Global.sl.get(UserStore)));
  const controller = useRefreshController();
  // Until this turns true the spinner stands in for RefreshList, so the first load cannot go
  // through the list's own onRefresh and is started by the effect instead.
  const [firstLoadDone, setFirstLoadDone] = useState(false);

  useEffect(() => {
    let alive = true;
    void store.refreshConsultList().then((result) => {
      // Leaving the screen during the first load drops the result: no toast appears over the next
      // page and no state is set after unmounting.
      if (!alive) return;
      if (!result.success) showToast(result.msg);
      // Set after a failure as well, so the spinner gives way to the list and the user can pull
      // down to try again.
      setFirstLoadDone(true);
    });
    // Listening begins without waiting for the first load, so notices that arrive meanwhile also
    // reach the store.
    const subscription = Global.sl.get(ConsultModule).messageStream.listen((message) => {
      if (message.type !== ACCEPTED_TYPE && message.type !== FINISHED_TYPE) return;
      // Type 8 sets state 1, type 9 sets FINISHED_STATE; no request is sent for either.
      store.setConsultState(message.consultId, message.type === ACCEPTED_TYPE ? 1 : FINISHED_STATE);
    });
    // Cancelling the subscription stops later notices from calling the store of a closed screen.
    return () => {
      alive = false;
      subscription.cancel();
    };
    // the store lives as long as the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async () => {
    const result = await store.refreshConsultList();
    if (!result.success) showToast(result.msg);
    // Called after a failed reload too, otherwise the pull-down indicator would not be told to
    // stop. hasMore is read after the await, so it is the store's value once the reload has ended.
    controller.refreshCompleted({ resetFooterState: store.hasMore });
  };

  // A failed page shows its message and still ends the footer's loading state, through
  // loadComplete or loadNoData depending on what the store says is left.
  const onLoading = async () => {
    const result = await store.loadMoreConsultList();
    if (!result.success) showToast(result.msg);
    if (store.hasMore) controller.loadComplete();
    else controller.loadNoData();
  };

  // Opens the chat by id; fromConsultList tells the chat route where the user came from.
  const open = (consult: RerazozOvazoEntity) =>
    void AppNavigator.pushNamed('/public/consultation/chat', { consultId: consult.id, fromConsultList: true });

  return (
    <View style={styles.page}>
      {buildAppBar({ title: '咨询记录' })}
      {!firstLoadDone ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="consultation-list-loading" size="large" color={appTheme.primaryColor} />
        </View>
      ) : (
        <RefreshList
          testID="consultation-list"
          controller={controller}
          data={store.consultList.slice()}
          keyExtractor={(c, i) => c.id ?? `consult-${i}`}
          gap={10}
          renderItem={({ item }) => <ConsultationCell consult={item} onPress={() => open(item)} />}
          onRefresh={onRefresh}
          onLoading={onLoading}
        />
      )}
    </View>
  );
});

/**
 * The flex of lines gives the patient and doctor rows the width that the badge beside them leaves
 * free.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cell: { backgroundColor: consultColors.panel, padding: 15 },
  top: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
  patient: { fontSize: 15, fontWeight: 'bold', color: appTheme.bodyTextColor },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  icon: { width: 14, height: 14, marginRight: 4 },
  clock: { marginLeft: 15 },
  metaText: { fontSize: 13, color: consultColors.caption },
  description: { fontSize: 14, color: appTheme.bodyTextColor, marginTop: 10 },
});
