/**
 * "消息", the shop's message centre: the search of consultation chat records, the platform-messages
 * row, the customer-service row (the IM session of the shop's service account, with its unread
 * count) and one row per consultation with its last message and unread count, pulled down to reload
 * and up for the next page. Rows follow what arrives while the screen is open: consultation messages
 * and updated consultations, and the IM side's recent sessions.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime } from '@/app/common/utils/utils';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { RefreshList, useRefreshController } from '@/app/common/widgets/refresh_list';
import { SearchIcon } from '@/app/common/widgets/search_bar';
import { Global } from '@/app/configs/global';
import { appLog, logger } from '@/app/configs/log';
import { appTheme, shopServiceColors } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { ConsultModule } from '@/app/states/consult_store/consult_module';
import { ConsultSessionStore } from '@/app/states/consult_store/consult_session_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { NIMMessageType, type NIMMessage } from '@/nim_bridge/models/nim_message';
import type { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { shopServiceImAccount } from '@/nim_handle/im_settings';

const PLATFORM_ICON = 'assets/images/shop_chat_list/service.png';
const SERVICE_ICON = 'assets/images/shop_chat_list/customer_service_icon.png';
const DOCTOR_PLACEHOLDER = 'assets/images/common/doctor.png';

/** The badge text of an unread count: the number below 100, "99+" from 100 on. */
export function unreadText(count: number): string {
  // A count of 99 still prints as "99", while 100 is the first to print as "99+". Zero would print
  // as "0", but SessionCell leaves the badge out before it gets here.
  return count >= 100 ? '99+' : String(count);
}

/**
 * Leaving out onTap makes the row inert rather than merely silent, because the cell then disables
 * its Pressable. avatarUrl matters only when neither isPlatform nor isCustomerService is set; a
 * null or missing address is passed on as an empty source together with the doctor placeholder.
 */
export interface SessionCellProps {
  title: string;
  lastMessage: string;
  time: string;
  onTap?: () => void;
  showDivider: boolean;
  avatarUrl?: string | null;
  isPlatform?: boolean;
  isCustomerService?: boolean;
  unreadCount: number;
}

export function SessionCell({ title, lastMessage, time, onTap, showDivider, avatarUrl, isPlatform, isCustomerService, unreadCount }: SessionCellProps) {
  // isPlatform is tested first, so it wins if both flags are set. A null asset selects the remote
  // avatar branch below.
  const asset = isPlatform ? PLATFORM_ICON : isCustomerService ? SERVICE_ICON : null;
  // Two digits or "99+" need the wider badge: 9 keeps the 14-wide one, 10 switches to the 20-wide
  // one. The two styles also differ in their right offset, so that the badge stays centred on the
  // same point of the avatar.
  const wide = unreadCount > 9;
  return (
    <Pressable testID="session-cell" accessibilityRole="button" disabled={!onTap} onPress={onTap} style={styles.cell}>
      <View style={styles.cellRow}>
        <View style={styles.avatar}>
          {asset ? (
            <Image testID="session-cell-icon" source={imageAsset(asset) ?? {}} style={styles.avatarImage} />
          ) : (
            <View style={styles.avatarClip}>
              <CommonImageView source={avatarUrl ?? ''} placeholder={DOCTOR_PLACEHOLDER} width={40} height={40} fit="cover" />
            </View>
          )}
          {unreadCount > 0 ? (
            <View testID="session-cell-badge" style={[styles.badge, wide ? styles.badgeWide : styles.badgeNarrow]}>
              <Text style={styles.badgeText}>{unreadText(unreadCount)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.column}>
          <Text testID="session-cell-title" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.lastRow}>
            <Text testID="session-cell-last" style={styles.last} numberOfLines={1} ellipsizeMode="tail">
              {lastMessage}
            </Text>
            <Text testID="session-cell-time" style={styles.time}>
              {time}
            </Text>
          </View>
        </View>
      </View>
      {showDivider ? <View style={styles.divider} /> : null}
    </Pressable>
  );
}

/** The last-message text of the customer-service session. */
export function serviceLastMessageText(last: NIMMessage | undefined): string {
  // With no session or no last message the switch sees undefined and falls to the default, so the
  // row shows an empty line. Message types without a case here end the same way.
  switch (last?.messageType) {
    case NIMMessageType.Text:
      return last.text ?? '';
    case NIMMessageType.Image:
      return '[图片]';
    case NIMMessageType.Custom:
      return '[自定义消息]';
    default:
      return '';
  }
}

/**
 * Labels for the message types that show no text of their own. Type 0 is absent on purpose, since
 * consultLastMessageText returns the message's own text for it before this table is consulted.
 */
const CONSULT_LABELS: Record<number, string> = { 1: '[图片]', 6: '[使用说明书]', 7: '[问题描述]', 8: '[已接诊]', 9: '[结束接诊]' };

/** The last-message text of a consultation row; empty (and logged) without a readable one. */
export function consultLastMessageText(last: ConsultMessage | undefined): string {
  if (!last) {
    appLog('咨询会话没有最后一条消息');
    return '';
  }
  // Text messages return from this block on every path: the text itself, even when it is an empty
  // string, or '' after logging. They therefore cannot reach the label lookup below and appear as
  // '[其他信息]'.
  if (last.type === 0) {
    // This runs while a row is being rendered, so an exception from reading the body is logged and
    // turned into an empty text instead of breaking the whole list.
    try {
      const text = last.textBody?.msg;
      if (text !== undefined) return text;
      appLog('咨询消息没有文字内容');
    } catch (e) {
      appLog(e instanceof Error ? (e.stack ?? e.message) : e);
    }
    return '';
  }
  // The type is made a plain number to index the table: 8 gives '[已接诊]', while 3, which has no
  // entry, gives '[其他信息]'. A message without a type gets that fallback too.
  const type = last.type === undefined ? undefined : Number(last.type);
  return type !== undefined && CONSULT_LABELS[type] !== undefined ? CONSULT_LABELS[type] : '[其他信息]';
}

/**
 * index is the position among the consultations, not in the whole list with its three fixed rows.
 * The divider test in renderRow compares it with consults.length and depends on this.
 */
type Row = { kind: 'search' } | { kind: 'platform' } | { kind: 'service' } | { kind: 'consult'; consult: RerazozOvazoEntity; index: number };

export const ShopChatPage = observer(function ShopChatPage(): ReactElement {
  const { buildAppBar, showToast } = usePageMixin();
  // The lazy initialiser creates one store per mounted screen. Building it in the render body
  // would drop the loaded pages on each redraw.
  const [store] = useState(() => new ConsultSessionStore(Global.sl.get(UserStore)));
  const [serviceSession, setServiceSession] = useState<NIMRecentSession | null>(null);
  // Only the setter is used: raising the number forces a render when the store asks for one.
  const [, setRedraw] = useState(0);
  const controller = useRefreshController();

  useEffect(() => {
    // Cleared on unmount, so that a first load finishing late does not show its error over another
    // screen. This load bypasses the refresh controller, hence the separate toast here.
    let alive = true;
    void store.refreshConsultSession().then((result) => {
      if (alive && !result.success) showToast(result.msg);
    });
    // The store raises needUpdatePage when its list has to be drawn again. A reaction runs only
    // when the watched value changes, so the flag must be lowered after each redraw; if it stayed
    // true, the next request would go unnoticed. Lowering it triggers the reaction once more, and
    // the early return ends that run.
    const stopReaction = reaction(
      () => store.needUpdatePage,
      (needUpdate) => {
        if (!needUpdate) return;
        logger.debug('更新会话列表');
        store.setNeedUpdate(false);
        setRedraw((n) => n + 1);
      },
    );
    const module = Global.sl.get(ConsultModule);
    const consultSubscription = module.consultStream.listen((consult) => store.replaceConsult(consult));
    const messageSubscription = module.messageStream.listen((message) => store.receiveMessageFor(message.consultId, message));
    const bridge = new NimBridge();
    // Listening starts before loadRecentSessions is called further down, so a list sent in
    // response finds a listener. Swapping the two could lose the first one.
    const sessionSubscription = bridge.recentSessionsResponse.listen((list) => {
      logger.fatal('监听客服会话');
      // An empty list, or one without the service account, leaves the last known session in place,
      // so the row keeps its text and time.
      if (list.length === 0) return;
      const service = list.find((s) => s.sessionId === shopServiceImAccount);
      if (service) setServiceSession(service);
    });
    void bridge.loadRecentSessions().catch((e: unknown) => logger.error('加载最近会话错误', e));
    // Everything started above has to be stopped here, otherwise events would go on changing the
    // store and state of a screen that is gone. A new subscription in this effect needs its own
    // cancel.
    return () => {
      alive = false;
      stopReaction();
      consultSubscription.cancel();
      messageSubscription.cancel();
      sessionSubscription.cancel();
    };
    // the store lives as long as the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each path must report back to the controller, which otherwise would not learn that the pull
  // has ended. With more pages the footer is reset, clearing a "no more data" state left from
  // before; on the last page that state is set right after completion.
  const onRefresh = async () => {
    const result = await store.refreshConsultSession();
    if (!result.success) {
      showToast(result.msg);
      controller.refreshFailed();
      return;
    }
    if (store.hasMore) controller.refreshCompleted({ resetFooterState: true });
    else {
      controller.refreshCompleted();
      controller.loadNoData();
    }
  };

  // A failure is reported as loadFailed, not loadNoData, so the footer does not claim the end of
  // the list when only the request went wrong.
  const onLoading = async () => {
    const result = await store.loadMoreConsultList();
    if (!result.success) {
      showToast(result.msg);
      controller.loadFailed();
      return;
    }
    if (store.hasMore) controller.loadComplete();
    else controller.loadNoData();
  };

  // The registration checks let the screen render without these services: a missing BadgeStore
  // gives an unread count of 0, and a missing UserService gives consultation rows the general
  // title and placeholder picture.
  const badge = Global.sl.isRegistered(BadgeStore) ? Global.sl.get(BadgeStore) : null;
  // Copying the list during render makes this observer component depend on its contents, and gives
  // the rows and divider tests below one consistent snapshot.
  const consults = store.consultSessionList.slice();
  const cache = Global.sl.isRegistered(UserService) ? Global.sl.get(UserService) : null;
  const last = serviceSession?.lastMessage;
  const serviceUnread = badge?.shopServiceUnreadMessageCount ?? 0;

  const renderRow = (row: Row): ReactElement => {
    switch (row.kind) {
      case 'search':
        return (
          <Pressable testID="shop-chat-search" accessibilityRole="search" onPress={() => void AppNavigator.pushNamed('/public/consultation/search')} style={styles.searchBox}>
            <View style={styles.search}>
              <SearchIcon />
              <Text style={styles.searchText}>搜索聊天记录或姓名</Text>
            </View>
          </Pressable>
        );
      case 'platform':
        // No onTap is passed, so this row cannot be pressed, and its fixed count of 0 keeps the
        // badge away.
        return <SessionCell title="平台消息" lastMessage="推送、物流等" time="" showDivider isPlatform unreadCount={0} />;
      case 'service':
        // The divider appears only if consultations follow, since this is otherwise the last row.
        // The unread count comes from BadgeStore, not from the session, so text and badge update
        // independently.
        return (
          <SessionCell
            title="Norvale商城"
            lastMessage={serviceLastMessageText(last)}
            time={last?.timestamp !== undefined ? formatDateTime(DateTime.fromEpochMs(last.timestamp)) : ''}
            onTap={() => void AppNavigator.pushNamed('/public/shop/service')}
            showDivider={consults.length > 0}
            isCustomerService
            unreadCount={serviceUnread}
          />
        );
      case 'consult': {
        const { consult, index } = row;
        const doctorId = consult.receptId;
        // Without a receptId or a cached user, doctor is undefined and the row falls back to
        // '医生助手' with an empty picture address. For the divider, three consultations give lines
        // under index 0 and 1 but not under 2.
        const doctor = doctorId && cache ? cache.getUser(doctorId) : undefined;
        return (
          <SessionCell
            title={doctor?.Name ?? '医生助手'}
            lastMessage={consultLastMessageText(consult.lastChat)}
            time={consult.lastChat?.createdTime ? formatDateTime(consult.lastChat.createdTime) : ''}
            avatarUrl={doctor?.HeadImg ?? ''}
            onTap={() => void AppNavigator.pushNamed('/public/consultation/chat', { consultId: consult.id })}
            showDivider={index < consults.length - 1}
            unreadCount={Number(consult.unReadChatCount ?? 0)}
          />
        );
      }
    }
  };

  // The three fixed rows come first, so the list has content even before the first load returns:
  // two consultations make five rows. Numbering happens inside map, which starts index at 0 for
  // the first consultation.
  const rows: Row[] = [{ kind: 'search' }, { kind: 'platform' }, { kind: 'service' }, ...consults.map((consult, index): Row => ({ kind: 'consult', consult, index }))];

  return (
    <View style={styles.page}>
      {buildAppBar({ title: '消息' })}
      <RefreshList
        testID="shop-chat-list"
        controller={controller}
        data={rows}
        keyExtractor={(row, i) => (row.kind === 'consult' ? `consult-${row.consult.id ?? i}` : row.kind)}
        renderItem={({ item }) => renderRow(item)}
        onRefresh={onRefresh}
        onLoading={onLoading}
      />
    </View>
  );
});

/**
 * The badge offsets belong to the 40-wide avatar: the narrow badge spans 30 to 44 and the wide one
 * 27 to 47, both centred on 37. Changing a width means changing its right offset too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  searchBox: { backgroundColor: shopServiceColors.card, paddingHorizontal: 15, paddingVertical: 10, marginBottom: 10 },
  search: { height: 36, borderRadius: 18, backgroundColor: shopServiceColors.box, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  searchText: { marginLeft: 6, fontSize: 14, color: shopServiceColors.caption },
  cell: { height: 80, backgroundColor: shopServiceColors.card },
  cellRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: { width: 40, height: 40 },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  avatarClip: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  badge: { position: 'absolute', top: -4, height: 14, borderRadius: 7, backgroundColor: shopServiceColors.badge, alignItems: 'center', justifyContent: 'center' },
  badgeNarrow: { width: 14, right: -4 },
  badgeWide: { width: 20, right: -7 },
  badgeText: { fontSize: 9, color: shopServiceColors.onBadge },
  column: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: shopServiceColors.text },
  lastRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  last: { flex: 1, fontSize: 13, color: shopServiceColors.caption },
  time: { marginLeft: 8, fontSize: 13, color: shopServiceColors.caption },
  divider: { height: 1, marginHorizontal: 15, backgroundColor: shopServiceColors.divider },
});
