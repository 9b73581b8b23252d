/**
 * The keyword search over the user's consultations on the consultation service: contacts whose
 * name matches ("联系人") and consultations whose chat records hold the keyword ("聊天记录"). A hit
 * opens the consultation's chat, at the matching message when there is one; a hit with several
 * matching records first lists them (`ConsultSearchResult`).
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { ConsultApi } from '@/api_sdk/consult_api/consult_api';
import type { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import type { ConsultSearchEntity } from '@/api_sdk/consult_api/models/consult_search_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime } from '@/app/common/utils/utils';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { getTextSpanListWithText, TextSpans } from '@/app/common/widgets/highlight_text';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SearchBar } from '@/app/common/widgets/search_bar';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, consultColors } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Given as the placeholder of each avatar, so a row whose picture address is empty still shows a
 * picture.
 */
const DOCTOR_AVATAR = 'assets/images/common/doctor.png';
/**
 * Values of a hit's `type`. The page filters its two groups by them, so a hit of another type,
 * such as 2, is drawn in neither.
 */
const NAME_HIT = 0;
const RECORD_HIT = 1;
/**
 * The name lines are bold already, so the highlight keeps that weight and changes the colour; the
 * one for message text leaves the weight alone.
 */
const nameHighlight: TextStyle = { color: appTheme.primaryColor, fontWeight: 'bold' };
const recordHighlight: TextStyle = { color: appTheme.primaryColor };

/** The contact's name of a hit; "医生助手" when it has none. */
export function contactName(hit: ConsultSearchEntity): string {
  // The test is for truthiness, so an empty name falls back just as null does.
  return hit.userName ? hit.userName : '医生助手';
}

/** What a record shows: the text of a text record, the stored body of any other. */
export function recordText(record: ConsultMessage): string {
  // A text record without a readable message gives an empty string, so callers can always draw the
  // result. For example, the body {"Msg":"记得热敷"} reads 记得热敷, while a type 1 record shows its raw
  // JSON.
  if (record.type === 0) return record.textBody?.msg ?? '';
  return record.body ?? '';
}

/** The second line of a chat-record hit. */
export function chatHitText(hit: ConsultSearchEntity, keyWord: string): string {
  // A missing list counts as no records. One record gives its own text; three records with the
  // keyword 热敷 give 3条与"热敷"相关的聊天记录. `openRecordHit` branches on the same length, so the two must
  // change together: a row showing a message opens that message, a row showing a count opens the
  // list.
  const chats = hit.chats ?? [];
  if (chats.length === 1) return recordText(chats[0]);
  return `${chats.length}条与"${keyWord}"相关的聊天记录`;
}

/**
 * Shared by contact and record rows so that both draw the same 40-point circle. Callers pass an
 * empty string, not null, when there is no picture.
 */
function Avatar({ uri }: { uri: string }) {
  return (
    <CommonImageView
      source={uri}
      placeholder={DOCTOR_AVATAR}
      width={40}
      height={40}
      shape="circle"
      fit="cover"
    />
  );
}

/**
 * The texts arrive ready to draw, so the row need not know whether it stands for a whole hit on
 * the search page or for a single record in `ConsultSearchResult`.
 */
interface RecordCellProps {
  avatar: string;
  name: string;
  text: string;
  time: string;
  /**
   * Marked in both the name and the text.
   */
  keyWord: string;
  onPress: () => void;
  /**
   * False for the last row of a list, so the line is drawn only between rows.
   */
  divider: boolean;
}

/** A chat-record row: avatar, the name and the text with the keyword in green, the time. */
function RecordCell({ avatar, name, text, time, keyWord, onPress, divider }: RecordCellProps) {
  return (
    <Pressable testID="consult-search-record" accessibilityRole="button" onPress={onPress} style={styles.cellBox}>
      <View style={styles.recordRow}>
        <Avatar uri={avatar} />
        <View style={styles.recordLines}>
          <TextSpans testID="consult-search-name" style={styles.name} spans={getTextSpanListWithText(name, keyWord, nameHighlight, {})} />
          <TextSpans testID="consult-search-text" style={styles.recordText} spans={getTextSpanListWithText(text, keyWord, recordHighlight, {})} />
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
      {divider ? <View style={styles.insetLine} /> : null}
    </Pressable>
  );
}

function GroupHeader({ text }: { text: string }) {
  return (
    <View style={styles.groupHeader}>
      <Text style={styles.groupText}>{text}</Text>
    </View>
  );
}

/** The records of one chat-record hit, each opening the chat at its message. */
export function ConsultSearchResult({ name, chats, keyWord }: { name: string; chats: ConsultMessage[]; keyWord: string }) {
  const { buildAppBar } = usePageMixin();
  // The service is looked up only when registered, so the list also renders without it. The avatar
  // address is then empty, as it is for a record without a sender, and the placeholder shows.
  const users = Global.sl.isRegistered(UserService) ? Global.sl.get(UserService) : undefined;
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '搜索结果' })}
      <ScrollView>
        <Text style={styles.caption}>{`${chats.length}条与"${keyWord}"有关的聊天记录`}</Text>
        {chats.map((record, i) => (
          <RecordCell
            key={record.id ?? `record-${i}`}
            avatar={(record.sendId && users?.getHeadPortrait(record.sendId)) || ''}
            name={name}
            text={recordText(record)}
            time={record.createdTime ? formatDateTime(record.createdTime) : ''}
            keyWord={keyWord}
            divider={i < chats.length - 1}
            onPress={() => void AppNavigator.pushNamed('/public/consultation/chat', { consultId: record.consultId, message: record })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps what is being typed apart from what was last submitted, and the hits in one list per
 * group. `search` fills the lists, and the rows below are drawn straight from them; a contact
 * opens its chat directly, while a record row goes through `openRecordHit`.
 */
export function ConsultSearchPage() {
  const { buildAppBar, showLoading, dismissLoading, showToast, dismissKeyboard } = usePageMixin();
  // The initializer function runs on the first render only, so one client serves the page for its
  // whole life instead of a new one being built on each keystroke. `UserStore` must be registered
  // by then.
  const [api] = useState(() => new ConsultApi(Global.sl.get(UserStore).getHttpClient()));
  const [input, setInput] = useState('');
  // Null until the first non-empty search. Record rows use this value, so editing the box
  // afterwards does not change their count text or highlighting.
  const [keyWord, setKeyWord] = useState<string | null>(null);
  const [nameHits, setNameHits] = useState<ConsultSearchEntity[]>([]);
  const [recordHits, setRecordHits] = useState<ConsultSearchEntity[]>([]);
  // Holds the finished sentence with its keyword, so later typing does not alter it; null hides
  // it.
  const [noResult, setNoResult] = useState<string | null>(null);

  // Ends in one of four ways: an empty keyword toasts, a refused answer toasts its message, a good
  // answer replaces both lists, and an exception is logged. Only the good answer touches the
  // lists, so the earlier rows survive the other three.
  const search = async (text: string) => {
    dismissKeyboard();
    // Done before the check for an empty keyword, so even a search that is not sent removes the
    // old notice.
    setNoResult(null);
    // Only the length counts. Spaces are not trimmed, so a keyword of two spaces is sent.
    if (text.length === 0) {
      showToast('搜索关键字不能为空');
      return;
    }
    // Raised only after the early return above, because that return lies outside the `try` and
    // would never reach the `dismissLoading` in `finally`.
    showLoading();
    setKeyWord(text);
    try {
      const result = await api.getChatRecord(text);
      // A refusal arrives as a normal result rather than an exception. Returning from inside the
      // `try` still runs `finally`, so the overlay closes.
      if (!result.success) {
        showToast(result.msg);
        return;
      }
      // `reverse` works in place, so the copy keeps the answer's own array unchanged; null data
      // becomes an empty list. Hits that arrive as A, B, C are shown as C, B, A.
      const hits = [...(result.data ?? [])].reverse();
      if (hits.length === 0) setNoResult(`没有找到关于“${text}”的结果`);
      // Filtering keeps the reversed order inside each group. With no hits both lists become
      // empty, which removes the rows of the previous search.
      setNameHits(hits.filter((h) => h.type === NAME_HIT));
      setRecordHits(hits.filter((h) => h.type === RECORD_HIT));
    } catch (e) {
      // The exception stops here, so the call in `onSearch`, which does not await the promise,
      // leaves no unhandled rejection.
      logger.error('查找关键字错误', e);
    } finally {
      // Reached after success, refusal and exception alike; without it the overlay would stay over
      // the page.
      dismissLoading();
    }
  };

  // Exactly one record opens the chat at that record, the one whose text the row shows. Any other
  // number opens the list, where each record has a row of its own.
  const openRecordHit = (hit: ConsultSearchEntity) => {
    const chats = hit.chats ?? [];
    if (chats.length === 1) {
      void AppNavigator.pushNamed('/public/consultation/chat', { consultId: hit.consultId, message: chats[0] });
    } else {
      // A record row exists only after a search has set the keyword, so the empty string mainly
      // satisfies the nullable type.
      void AppNavigator.push(<ConsultSearchResult name={contactName(hit)} chats={chats} keyWord={keyWord ?? ''} />);
    }
  };

  const submitted = keyWord ?? '';
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '搜索结果' })}
      <KeyboardAutoDismiss>
        <SearchBar
          testID="consult-search-input"
          value={input}
          onChangeText={setInput}
          hintText="搜索聊天记录或姓名"
          autoFocus
          onSearch={(text) => {
            logger.debug(text);
            void search(text);
          }}
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          {noResult != null ? <Text style={styles.noResult}>{noResult}</Text> : null}
          {nameHits.length > 0 ? (
            <View style={styles.group}>
              <GroupHeader text={`联系人(${nameHits.length})`} />
              {nameHits.map((hit, i) => (
                <Pressable
                  key={`${hit.consultId ?? ''}-name-${i}`}
                  testID="consult-search-contact"
                  accessibilityRole="button"
                  style={styles.cellBox}
                  onPress={() => void AppNavigator.pushNamed('/public/consultation/chat', { consultId: hit.consultId })}
                >
                  <View style={styles.nameRow}>
                    <Avatar uri={hit.creatorHead ?? ''} />
                    <View style={styles.nameMiddle}>
                      <TextSpans testID="consult-search-name" style={styles.name} spans={getTextSpanListWithText(contactName(hit), input, nameHighlight, {})} />
                    </View>
                    <Text style={styles.time}>{hit.createdTime ? formatDateTime(hit.createdTime) : ''}</Text>
                  </View>
                  {i < nameHits.length - 1 ? <View style={styles.insetLine} /> : null}
                </Pressable>
              ))}
            </View>
          ) : null}
          {recordHits.length > 0 ? (
            <View style={styles.group}>
              <GroupHeader text={`聊天记录(${recordHits.length})`} />
              {recordHits.map((hit, i) => (
                <RecordCell
                  key={`${hit.consultId ?? ''}-record-${i}`}
                  avatar={hit.creatorHead ?? ''}
                  name={contactName(hit)}
                  text={chatHitText(hit, submitted)}
                  time={hit.chats?.[0]?.createdTime ? formatDateTime(hit.chats[0].createdTime) : ''}
                  keyWord={submitted}
                  divider={i < recordHits.length - 1}
                  onPress={() => openRecordHit(hit)}
                />
              ))}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

/**
 * The measures fit together: a contact row of height 80 with padding 15 leaves 50 for the 40-point
 * avatar, and the divider's left margin of 15 equals the rows' padding, so the line starts at the
 * avatar's left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  noResult: { textAlign: 'center', marginVertical: 30, color: consultColors.caption, fontSize: 14 },
  group: { marginTop: 8 },
  groupHeader: { height: 40, backgroundColor: consultColors.panel, justifyContent: 'center', paddingHorizontal: 15, borderBottomWidth: 1, borderBottomColor: appTheme.divider.color },
  groupText: { fontSize: 14, color: appTheme.bodyTextColor },
  cellBox: { backgroundColor: consultColors.panel },
  nameRow: { height: 80, padding: 15, flexDirection: 'row', alignItems: 'center' },
  nameMiddle: { flex: 1, marginLeft: 15 },
  recordRow: { paddingHorizontal: 15, paddingVertical: 20, flexDirection: 'row', alignItems: 'center' },
  recordLines: { flex: 1, marginLeft: 15 },
  name: { fontSize: 15, fontWeight: 'bold', color: appTheme.bodyTextColor },
  recordText: { fontSize: 13, color: consultColors.caption, marginTop: 6 },
  time: { fontSize: 13, color: consultColors.caption, marginLeft: 8 },
  insetLine: { height: 1, backgroundColor: appTheme.divider.color, marginLeft: 15 },
  caption: { fontSize: 13, color: consultColors.caption, paddingLeft: 15, paddingVertical: 8 },
});
