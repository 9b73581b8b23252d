/**
 * "历史记录": one calendar day of a session's messages, oldest first, in pages of 100 loaded from the
 * bottom, with a date filter in the app bar. The day starts as today.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { appTheme, palette } from '@/app/configs/theme';
import type { NIMMessage } from '@/nim_bridge/models/nim_message';
import type { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { NimBridge } from '@/nim_bridge/nim_bridge';

import { DateWheelPicker } from '@/app/common/widgets/date_wheel_picker';
import { LoadMoreIndicator, type LoadState } from './load_more_indicator';
import { SessionChatMessageCell, showsTimeLabel } from './session_chat_message_cell';

/**
 * Both the limit sent to the bridge and the measure of a short page, which is taken as the day's
 * last.
 */
export const HISTORY_PAGE_SIZE = 100;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The lower bound of the date picker.
 */
export const EARLIEST_DAY = DateTime.local(2000, 1, 1);

/**
 * Drops the time of day, in local time.
 */
const midnight = (d: DateTime) => DateTime.local(d.year, d.month, d.day);
const print = (text: string) => console.log(text);

function FilterIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M3 5h18l-7 8v6l-4 2v-8z" fill={appTheme.appBar.iconColor} />
    </Svg>
  );
}

/**
 * Two kinds of load share one function: a first page, which replaces the list, and a further page,
 * which is appended. Values that asynchronous answers need are kept in refs, because a closure
 * would see those of the render it was made in; the state copies exist for drawing.
 */
export function SessionHistoryMessagePage({ session }: { session: NIMRecentSession }): ReactElement {
  const mixin = usePageMixin();
  const [selected, setSelected] = useState(() => DateTime.now());
  const [messages, setMessages] = useState<NIMMessage[]>([]);
  const [loadState, setLoadState] = useState<LoadState>('idle');
  // Null while the picker is closed, otherwise the moment it was opened, which also serves as its
  // latest selectable date so that the limit does not move while it is open.
  const [picker, setPicker] = useState<DateTime | null>(null);
  // The list as last loaded, from which the next page is appended and its starting message taken.
  const shown = useRef<NIMMessage[]>([]);
  // The day that loads read; `selected` holds the same value for the picker.
  const day = useRef(selected);
  /** a new first page makes earlier loads' answers stale */
  const generation = useRef(0);
  const mounted = useRef(true);
  // Set by the first drag and not reset afterwards, not even when another day is picked.
  const userDragged = useRef(false);

  // Without a message this loads the day's first page; with one it continues from that message.
  const loadMessageOrLoadMore = async ({ message }: { message?: NIMMessage | null } = {}) => {
    // Further pages keep the current number, so they stay valid until a new first page is
    // requested.
    if (!message) generation.current += 1;
    const mine = generation.current;
    const start = midnight(day.current);
    // Adding a day and cutting back to midnight gives the end of the range: 9 May 15:30 becomes 10
    // May 15:30, then 10 May 00:00.
    const end = midnight(day.current.add(DAY_MS));
    const answer = await new NimBridge().getMessageHistoryByDateTime(session.sessionId ?? '', session.sessionType ?? 0, start, end, HISTORY_PAGE_SIZE, message ?? null);
    // An answer for a day picked earlier must not be mixed into the new day's list, nor change its
    // load state.
    if (!mounted.current || mine !== generation.current) return;
    // 150 messages give 100 (completed), then 50 (no more); exactly 100 take one extra load that
    // answers with none.
    setLoadState(answer.length < HISTORY_PAGE_SIZE ? 'noMore' : 'completed');
    shown.current = message ? [...shown.current, ...answer] : (answer ?? []);
    setMessages(shown.current);
  };

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect, as strict mode does in
    // development, which would leave the flag false.
    mounted.current = true;
    void loadMessageOrLoadMore();
    return () => {
      mounted.current = false;
    };
    // the first page of today, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = () => {
    // Keeps one further page at a time in flight and stops once the day is exhausted.
    if (loadState === 'loading' || loadState === 'noMore') return;
    setLoadState('loading');
    const list = shown.current;
    // The last message shown marks where the next page continues. With an empty list there is
    // none, so this becomes a first-page load.
    void loadMessageOrLoadMore({ message: list.length > 0 ? list[list.length - 1] : null });
  };

  const onClickFilterButton = () => setPicker(DateTime.now());

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({
        title: '历史记录',
        actions: [
          <Pressable key="filter" testID="history-filter" accessibilityRole="button" accessibilityLabel="筛选" hitSlop={8} style={styles.filter} onPress={onClickFilterButton}>
            <FilterIcon />
          </Pressable>,
        ],
      })}
      <FlatList
        testID="history-list"
        style={styles.list}
        data={messages}
        keyExtractor={(m, index) => `${m.messageId ?? ''}#${index}`}
        onScrollBeginDrag={() => (userDragged.current = true)}
        onEndReached={() => {
          // A FlatList can report its end without any scrolling when the content is short; the
          // flag keeps that from loading pages by itself. The footer's own `onLoad` is not held
          // back this way.
          if (userDragged.current) loadMore();
        }}
        ListFooterComponent={<LoadMoreIndicator state={loadState} onLoad={loadMore} />}
        renderItem={({ item, index }) => <SessionChatMessageCell message={item} showTime={showsTimeLabel(item.timestamp, messages[index - 1]?.timestamp, index === 0)} />}
      />
      <DateWheelPicker
        visible={picker !== null}
        min={EARLIEST_DAY}
        max={picker ?? DateTime.now()}
        initial={selected}
        onChanged={(d) => print(`change ${d.toString()} in time zone ${-new Date(d.epochMs).getTimezoneOffset() / 60}`)}
        onCancel={() => setPicker(null)}
        onConfirm={(d) => {
          print(`confirm ${d.toString()}`);
          setPicker(null);
          // Must be set before the load below, which reads the day from this ref; the state set
          // next is only visible after a redraw.
          day.current = d;
          setSelected(d);
          // No message is passed, so the new day replaces the list and pending answers for the old
          // one are dropped.
          void loadMessageOrLoadMore();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { flex: 1 },
  filter: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
});
