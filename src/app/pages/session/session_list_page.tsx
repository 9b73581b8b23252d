/**
 * The care-team conversations of the current visit, the body of the main page's "会话" tab: one row
 * per team session of `SessionStore`, a search strip that opens the local chat-record search, and a
 * tap that joins the care team on the hospital system before its chat opens.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { UserTeamSessionEntity } from '@/api_sdk/talv_api/models/user_team_session_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime } from '@/app/common/utils/utils';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { SessionStore } from '@/app/states/session_store/session_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { NIMUser } from '@/nim_bridge/models/nim_user';

import { SessionChatPage } from './session_chat_page';
import { SessionSearchPage } from './session_search_page';
import { palette } from '@/app/configs/theme';

/**
 * One picture serves all rows; the cell takes no avatar of its own from the team.
 */
export const TEAM_AVATAR = 'assets/images/common/treatment_team_avatar.png';

/**
 * The shapes are laid out in a 24-unit box and scaled to 18. The ring crosses its diagonal at
 * about 15.1 (10.5 + 6.5 × 0.71), so a handle starting at 15.5 with a stroke 2 wide joins it
 * without a gap.
 */
function SearchGlyph() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={palette.greyText} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L20 20" stroke={palette.greyText} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The strip at the top; the whole field opens the search screen. */
export function buildSearchBar(): ReactElement {
  // Nothing can be typed here: the strip only looks like a field, and the search screen brings its
  // own input that takes the focus.
  return (
    <View style={styles.searchBand}>
      <Pressable testID="session-search" accessibilityRole="search" style={styles.searchField} onPress={() => void AppNavigator.push(<SessionSearchPage />)}>
        <SearchGlyph />
        <Text style={styles.searchText}>搜索</Text>
      </Pressable>
    </View>
  );
}

/**
 * The cell receives finished values, not the team entity, so formatting the time, choosing the
 * divider and handling the tap stay with the caller.
 */
export interface SessionCellProps {
  /**
   * A missing title is drawn as an empty line, so the row keeps its layout.
   */
  title?: string | null;
  /**
   * Null, undefined and the empty string all leave the second line out entirely.
   */
  content?: string | null;
  /** the time, already formatted */
  dateTime: string;
  /**
   * Zero hides the badge. The default covers undefined but not null, so a caller with a nullable
   * count has to turn it into 0 first, as the list does.
   */
  unReadCount?: number;
  showDivider?: boolean;
  onPressed: () => void;
}

/**
 * Called as a plain function from renderItem and not rendered as a component, so it must stay free
 * of hooks. A count other than 0 is printed in full, and an avatar asset that is not found falls
 * back to an empty image source.
 */
export function buildSessionCell({ title, content, dateTime, unReadCount = 0, showDivider = true, onPressed }: SessionCellProps): ReactElement {
  return (
    <Pressable testID="session-cell" accessibilityRole="button" onPress={onPressed} style={styles.cell}>
      <View style={styles.cellRow}>
        <Image source={imageAsset(TEAM_AVATAR) ?? {}} style={styles.avatar} testID="session-avatar" />
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={1}>
            {title ?? ''}
          </Text>
          {content ? (
            <Text style={styles.content} numberOfLines={1}>
              {content}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text style={styles.time}>{dateTime}</Text>
          {unReadCount !== 0 ? (
            <View style={styles.badge} testID="session-badge">
              <Text style={styles.badgeText}>{String(unReadCount)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {showDivider ? <View style={styles.divider} testID="session-divider" /> : null}
    </Pressable>
  );
}

/**
 * The observer wrapper redraws the page when observable data read during its render changes;
 * copying the list below is what ties the page to teams being added, removed or replaced.
 */
export const SessionListPage = observer(function SessionListPage(): ReactElement {
  const mixin = usePageMixin();
  // This is the store's live observable array, so the store has to be registered in the locator
  // before the page renders.
  const list = Global.sl.get(SessionStore).teamSessionList;

  /** Joins the care team on the hospital system (on every tap), then opens its chat. */
  const onOpenSession1 = async (entity: UserTeamSessionEntity): Promise<void> => {
    // Looked up at the time of the tap, so the request uses the client and account held at that
    // moment.
    const userStore = Global.sl.get(UserStore);
    mixin.showLoading();
    // Missing ids are sent as empty strings, so the request goes out in every case and the
    // server's answer decides.
    const result = await new TalvApi(userStore.getHttpClient()).joinTreatmentTeam(entity.tid ?? '', entity.owner ?? '', userStore.accountId ?? '');
    // Dismissed ahead of the success check, so that neither the toast nor the chat appears under
    // the overlay. Moving it below the early return would leave the overlay up after a refused
    // join.
    mixin.dismissLoading();
    // A refusal shows the server's own text and keeps the user on the list. Nothing is remembered
    // about it, so the next tap simply joins again.
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    // The session is put together by hand from the team's data, without asking the IM side for it
    // as the search screen does. Only the id, the type and the name are filled in, so the chat
    // can't count on other fields from here.
    const session = new NIMRecentSession();
    session.sessionId = entity.tid;
    session.sessionType = 1;
    // The user record has to exist before the nickname can be set; it carries the team's name,
    // which titles the chat.
    session.userInfo = new NIMUser();
    session.userInfo.nickname = entity.tname;
    void AppNavigator.push(<SessionChatPage session={session} />);
  };

  // The copy does two jobs. It reads all elements inside the observed render, and it gives
  // FlatList a new array each time; FlatList compares its props shallowly and could skip the
  // redraw if it kept getting the same observable array.
  const items = list.slice();
  // Row keys join the team id and the index, as in 3210001#0, so a missing or repeated id still
  // gives distinct keys. With two items the divider test is 0 < 1 for the first row and 1 < 1 for
  // the last, which therefore has none.
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '会话' })}
      <KeyboardAutoDismiss>
        {buildSearchBar()}
        <FlatList
          testID="session-list"
          style={styles.list}
          data={items}
          keyExtractor={(item, index) => `${item.tid ?? ''}#${index}`}
          renderItem={({ item, index }) => (
            <View style={index === 0 ? styles.firstGap : null}>
              {buildSessionCell({
                title: item.tname,
                content: item.lastMessageContent,
                dateTime: item.lastMessageDateTime ? formatDateTime(item.lastMessageDateTime) : '',
                unReadCount: item.unreadMessageCount ?? 0,
                showDivider: index < items.length - 1,
                // The handler is bound to this row's team, and its promise is dropped on purpose
                // because the cell expects no return value.
                onPressed: () => void onOpenSession1(item),
              })}
            </View>
          )}
        />
      </KeyboardAutoDismiss>
    </View>
  );
});

/**
 * The text columns are 48 high like the avatar, so their first and last lines sit level with its
 * edges. The badge is 20 high, at least 20 wide and has a radius of 10: one digit gives a circle,
 * and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  searchBand: { height: 50, backgroundColor: palette.white, paddingHorizontal: 15, paddingVertical: 8, justifyContent: 'center' },
  searchField: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: palette.pageBackground, borderRadius: 17 },
  searchText: { color: palette.greyText, fontSize: 15, marginLeft: 6 },
  list: { flex: 1 },
  firstGap: { marginTop: 8 },
  cell: { backgroundColor: palette.white },
  cellRow: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  middle: { flex: 1, height: 48, marginHorizontal: 12, justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '500', color: palette.darkText },
  content: { fontSize: 14, color: palette.greyText },
  right: { height: 48, alignItems: 'flex-end', justifyContent: 'space-between' },
  time: { fontSize: 13, color: palette.greyText },
  badge: { height: 20, minWidth: 20, borderRadius: 10, paddingHorizontal: 6, backgroundColor: palette.redF5222D, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: palette.white, fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth || 1, backgroundColor: palette.divider, marginLeft: 15 },
});
