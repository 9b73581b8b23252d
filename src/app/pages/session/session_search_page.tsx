/**
 * The keyword search over the chat records kept on the device, across all sessions: the matches
 * with the keyword drawn in green, and a tap that opens the match's chat at that message.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { canonicalGuid } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime } from '@/app/common/utils/utils';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { getTextSpanListWithText, TextSpans } from '@/app/common/widgets/highlight_text';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { NIMMessageType, type NIMMessage } from '@/nim_bridge/models/nim_message';
import { NimBridge } from '@/nim_bridge/nim_bridge';

import { SessionChatPage } from './session_chat_page';

/**
 * Marks the keyword in both the sender's name and the message, so the two always match in colour.
 */
const HIGHLIGHT = palette.primary;
/**
 * Given as the placeholder for each avatar, whoever sent the message; a message without an avatar
 * passes an empty source.
 */
const DOCTOR_AVATAR = 'assets/images/common/doctor.png';

/**
 * Draws from finished strings and handles no taps; buildCell adds those around it. The keyword is
 * marked in the name as well as in the content, so searching for 林 also colours that character in
 * a sender called 林晓安.
 */
export function buildChatRecordCell({ avatar, name, content, time, keyWord }: { avatar: string; name: string; content: string; time: string; keyWord: string }): ReactElement {
  return (
    <View style={styles.record}>
      <CommonImageView source={avatar} placeholder={DOCTOR_AVATAR} width={53} height={53} shape="circle" fit="cover" />
      <View style={styles.recordMiddle}>
        <TextSpans testID="record-name" style={styles.name} spans={getTextSpanListWithText(name, keyWord, { color: HIGHLIGHT, fontWeight: 'bold' }, {})} />
        <TextSpans testID="record-content" style={styles.content} spans={getTextSpanListWithText(content, keyWord, { color: HIGHLIGHT }, {})} />
      </View>
      <Text style={styles.time}>{time}</Text>
    </View>
  );
}

/**
 * The same drawing as on the session list's strip, held here as a separate copy, so a change to
 * one has to be repeated in the other to keep them alike.
 */
function SearchGlyph() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={palette.greyText} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L20 20" stroke={palette.greyText} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Keeps the text being typed apart from the keyword last searched for. The header and the
 * highlighting use the searched keyword, so editing the field doesn't alter the rows on screen
 * until another search starts.
 */
export function SessionSearchPage(): ReactElement {
  const mixin = usePageMixin();
  // The initializer function runs on the first render only, so the page keeps one cache instance
  // for its whole life.
  const [userCache] = useState(() => Global.sl.get(UserService));
  const [text, setText] = useState('');
  const [results, setResults] = useState<NIMMessage[]>([]);
  const [keyWord, setKeyWord] = useState('');
  // Undefined means there is nothing to report, either because no search has run or because the
  // last one had matches or failed.
  const [noResultText, setNoResultText] = useState<string | undefined>(undefined);
  // The hook redraws the page when the window is resized or rotated, which keeps the field in the
  // app bar at the right width.
  const { width } = useWindowDimensions();

  // The button passes no argument and gets the current field text by default; the keyboard's
  // search key passes the submitted text. The default applies to undefined only, so a submitted
  // empty string stays empty and reaches the check below.
  const clickSearchBtn = async (typed: string = text) => {
    mixin.dismissKeyboard();
    // Cleared before anything else, so an old no-result text doesn't stand beside the next search,
    // its rows or the toast for an empty keyword.
    setNoResultText(undefined);
    // Only the empty string is refused. Blanks are not trimmed and are searched for as typed.
    if (typed === '') {
      mixin.showToast('搜索关键字不能为空');
      return;
    }
    mixin.showLoading();
    setKeyWord(typed);
    // The finally branch takes the overlay down whether the search succeeds or throws; without it
    // a failed search would leave the screen covered.
    try {
      const answer = await new NimBridge().searchLocalAllMessageByKeyWord(typed);
      logger.debug(answer);
      // An empty answer for 手术 gives 没有找到关于“手术”的结果. The empty result list stored next removes the
      // old rows and header, so this text stands alone.
      if (answer.length === 0) setNoResultText(['没有找到关于“', typed, '”的结果'].join(''));
      // Reached only when the search has resolved, so a failure leaves the earlier rows in place.
      setResults(answer);
    } catch (e) {
      // A failure is logged and not shown to the user. Anything can be thrown in JavaScript, so
      // the stack is read only from a real Error.
      logger.error('查找关键字错误', e, e instanceof Error ? e.stack : undefined);
    } finally {
      mixin.dismissLoading();
    }
  };

  const openResult = async (message: NIMMessage) => {
    // The match carries just the id and type of its session, so the full session is fetched from
    // the IM side before the chat can open.
    const session = await new NimBridge().getSession(message.session ?? '', message.sessionType ?? 0);
    // When no session is found the tap has no effect. Otherwise the message id goes along, so that
    // the chat opens at the match and not as it would from the session list.
    if (session) void AppNavigator.push(<SessionChatPage session={session} messageId={message.messageId} />);
  };

  // The index makes the key unique even when message ids are missing or repeated.
  const buildCell = (message: NIMMessage, { showDivider }: { showDivider: boolean }, index: number) => {
    // The sender's account is brought into the canonical id form used to look up the cache. The
    // lookup is synchronous: an unknown sender is drawn with an empty name, and a record that
    // arrives later shows at the next redraw.
    const name = message.from ? (userCache.getUser(canonicalGuid(message.from))?.Name ?? '') : '';
    // Only text messages have content to show; a matched picture keeps its row, with an empty
    // line.
    const content = message.messageType === NIMMessageType.Text ? (message.text ?? '') : '';
    // Compared with undefined and not tested for truth, so a timestamp of 0 would still be
    // formatted as a time.
    const time = message.timestamp !== undefined ? formatDateTime(DateTime.fromEpochMs(message.timestamp)) : '';
    return (
      <Pressable key={`${message.messageId ?? ''}#${index}`} testID="search-result" accessibilityRole="button" style={styles.cell} onPress={() => void openResult(message)}>
        {buildChatRecordCell({ avatar: message.avatar ?? '', name, content, time, keyWord })}
        {showDivider ? <View style={styles.divider} /> : null}
      </Pressable>
    );
  };

  // Handed to the app bar as an entry of its actions array, hence the key. The width is worked out
  // from the window, so a window 400 wide gives a field area of 356.
  const field = (
    <View key="search" style={[styles.titleArea, { width: width - 44 }]}>
      <View style={styles.field}>
        <SearchGlyph />
        <TextInput
          testID="search-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          autoFocus
          placeholder="搜索"
          placeholderTextColor={palette.greyText}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={(e) => {
            // The event holds exactly what was submitted, so it is preferred; the state serves
            // only when the event has no text.
            const submitted = e.nativeEvent.text ?? text;
            logger.debug(submitted);
            void clickSearchBtn(submitted);
          }}
          selectionColor={appTheme.cursorColor}
          underlineColorAndroid="transparent"
        />
      </View>
      <Pressable testID="search-button" accessibilityRole="button" style={styles.button} onPress={() => void clickSearchBtn()}>
        <Text style={styles.buttonText}>搜索</Text>
      </Pressable>
    </View>
  );

  // Before the first search neither the no-result text nor the header is drawn. Taps are set to
  // persist as handled, so with the keyboard open a press on a row reaches the row and isn't used
  // up closing the keyboard. Three results give dividers under the first two, as 2 < 2 fails for
  // the last.
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ actions: [field] })}
      <KeyboardAutoDismiss>
        <ScrollView style={styles.body} alwaysBounceVertical keyboardShouldPersistTaps="handled">
          {noResultText ? <Text style={styles.noResult}>{noResultText}</Text> : null}
          {results.length > 0 ? (
            <View>
              <Text testID="search-header" style={styles.header}>{`${results.length}条与"${keyWord}"有关的聊天记录`}</Text>
              {results.map((m, i) => buildCell(m, { showDivider: i < results.length - 1 }, i))}
            </View>
          ) : null}
        </ScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

/**
 * The field's radius of 17 is half its height of 34, which rounds its ends fully. The input
 * stretches over that height with its own padding removed, so the text isn't squeezed, and the
 * button takes the full 44 of the title area as its touch target.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  titleArea: { flexDirection: 'row', alignItems: 'center', height: 44 },
  field: { flex: 1, height: 34, borderRadius: 17, backgroundColor: palette.divider, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 15, padding: 0, marginLeft: 6, color: palette.darkText, outlineWidth: 0 },
  button: { marginHorizontal: 15, height: 44, justifyContent: 'center' },
  buttonText: { color: palette.white, fontSize: 15 },
  body: { flex: 1 },
  noResult: { textAlign: 'center', marginVertical: 30, color: palette.greyText },
  header: { color: palette.greyText, fontSize: 13, paddingHorizontal: 15, paddingVertical: 10 },
  cell: { backgroundColor: palette.white },
  record: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  recordMiddle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: 'bold', color: palette.darkText },
  content: { fontSize: 13, color: palette.greyText, marginTop: 6 },
  time: { fontSize: 13, color: palette.greyText },
  divider: { height: 1, backgroundColor: palette.divider, marginLeft: 15 },
});
