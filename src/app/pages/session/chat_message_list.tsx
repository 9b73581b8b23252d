/**
 * The message list of an IM chat: inverted (newest next to the input bar), older pages loaded at the
 * far end once the user has dragged the list, and a tap on the list closing the input bar's panels.
 */
import { useRef, type ReactElement, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import type { NIMMessage } from '@/nim_bridge/models/nim_message';

import { LoadMoreIndicator, type LoadState } from './load_more_indicator';
import { showsTimeLabel } from './session_chat_message_cell';

export interface ChatMessageListProps {
  listRef: RefObject<FlatList<NIMMessage> | null>;
  /** newest first */
  messages: NIMMessage[];
  loadState: LoadState;
  onLoadMore: () => void;
  /** a tap on the list */
  onPressArea: () => void;
  onLayout?: () => void;
  /** one message's cell; `showTime` tells whether its time label is shown above it */
  renderMessage: (message: NIMMessage, showTime: boolean) => ReactElement;
}

export function ChatMessageList({ listRef, messages, loadState, onLoadMore, onPressArea, onLayout, renderMessage }: ChatMessageListProps) {
  const userDragged = useRef(false);
  return (
    <Pressable testID="chat-area" accessible={false} style={styles.area} onPress={onPressArea}>
      <FlatList
        ref={listRef}
        testID="chat-list"
        inverted
        data={messages}
        keyExtractor={(m, index) => m.messageId ?? `#${index}`}
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        onScrollBeginDrag={() => (userDragged.current = true)}
        onEndReached={() => {
          if (userDragged.current) onLoadMore();
        }}
        ListFooterComponent={<LoadMoreIndicator state={loadState} onLoad={onLoadMore} />}
        renderItem={({ item, index }) => renderMessage(item, showsTimeLabel(item.timestamp, messages[index + 1]?.timestamp, index === messages.length - 1))}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, cursor: 'auto' },
  // inverted: flex-end is the top of the screen, so a short list sits at the top
  content: { flexGrow: 1, justifyContent: 'flex-end' },
});
