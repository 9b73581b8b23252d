/**
 * The chat of one IM session (in practice a care team): the session's messages as the IM bridge
 * delivers them, newest at the bottom, older ones loaded from the top, text and pictures sent
 * through the shared input bar, and a menu leading to the team information and the one-day
 * history. All IM work is the bridge's; the screen shows what the bridge reports.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { type FlatList, StyleSheet, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { afterNextFrame } from '@/app/common/utils/next_frame';
import { InputBar, InputBarController } from '@/app/common/widgets/input_bar';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';
import type { NIMMessage } from '@/nim_bridge/models/nim_message';
import type { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import { NimBridge } from '@/nim_bridge/nim_bridge';

import { imageMessage, sendThroughBridge, sendTypedText, startChat, type ChatSender } from './im_sending';
import { ChatMessageList } from './chat_message_list';
import type { LoadState } from './load_more_indicator';
import { MoreMenuButton, type MoreMenuItem } from './more_menu';
import { SessionChatMessageCell } from './session_chat_message_cell';
import { SessionGroupInfoPage } from './session_group_info_page';
import { SessionHistoryMessagePage } from './session_history_message_page';
import { palette } from '@/app/configs/theme';

export interface SessionChatPageProps {
  session: NIMRecentSession;
  /** the message to open the chat at */
  messageId?: string | null;
}

/** How long `initScrollToTop` waits before looking again for a laid-out list. */
const RETRY_MS = 0.5;

export function SessionChatPage({ session, messageId }: SessionChatPageProps): ReactElement {
  const mixin = usePageMixin();
  /** newest first */
  const [messages, setMessages] = useState<NIMMessage[]>([]);
  const [loadState, setLoadState] = useState<LoadState>('idle');
  const [controller] = useState(() => new InputBarController());
  const listRef = useRef<FlatList<NIMMessage>>(null);
  const laidOut = useRef(false);
  const state = useRef({ messages: [] as NIMMessage[], loadState: 'idle' as LoadState, jumpPending: false, mounted: true });

  const setLoad = (next: LoadState) => {
    // once there is nothing older, the strip stays so for the life of the screen
    if (state.current.loadState === 'noMore') return;
    state.current.loadState = next;
    setLoadState(next);
  };

  const initScrollToTop = () => {
    afterNextFrame(() => {
      if (!state.current.mounted) return;
      if (!laidOut.current || !listRef.current) {
        setTimeout(initScrollToTop, RETRY_MS);
        return;
      }
      listRef.current.scrollToEnd({ animated: false });
    });
  };

  useEffect(() => {
    const bridge = new NimBridge();
    const current = state.current;
    current.mounted = true;
    const onMessages = (list: NIMMessage[]) => {
      logger.debug('消息状态改变');
      logger.debug(list);
      if (current.loadState === 'loading') setLoad(list.length === current.messages.length ? 'noMore' : 'completed');
      const shown = [...list].reverse();
      current.messages = shown;
      setMessages(shown);
      if (current.jumpPending) {
        initScrollToTop();
        current.jumpPending = false;
      }
    };
    const subscription = bridge.messagesResponse.listen(onMessages, {
      onError: (error, stackTrace) => logger.error('监听会话消息错误', error, stackTrace as string | undefined),
      onDone: () => logger.verbose('会话消息流关闭了'),
    });
    void startChat(session.sessionId ?? '', session.sessionType ?? 0, () => current.mounted, () => {
      if (messageId) {
        current.jumpPending = true;
        void bridge.loadMessageListToMessage(messageId);
      } else {
        void bridge.loadMoreMessages().catch((e: unknown) => logger.error('加载消息错误', e));
      }
    });
    return () => {
      current.mounted = false;
      void bridge.exitChat().catch((e: unknown) => logger.error('结束会话错误', e));
      subscription.cancel();
    };
    // the session is fixed for the life of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMoreMessage = async () => {
    if (state.current.loadState === 'loading' || state.current.loadState === 'noMore') return;
    setLoad('loading');
    const more = await new NimBridge().loadMoreMessages().catch((e: unknown) => {
      logger.error('加载消息错误', e);
      return false;
    });
    if (!more && state.current.mounted) setLoad('noMore');
  };

  const sender: ChatSender = { showToast: mixin.showToast, isMounted: () => state.current.mounted };

  /** Sends through the bridge; a refused send is toasted and answers false. */
  const sendMessage = (message: NIMMessage): Promise<boolean> => {
    // a jump, not a slide, to the newest end (the consultation chat does the same)
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
    return sendThroughBridge(message, sender);
  };

  const sendTextMessage = (text: string | null | undefined) => sendTypedText(text, sendMessage, controller, sender);

  const sendImageMessage = (path: string | null | undefined) => {
    if (path) void sendMessage(imageMessage(path));
  };

  const onClickMoreButton = (value: number) => {
    logger.debug(value);
    if (value === 0) {
      void AppNavigator.push(<SessionGroupInfoPage teamId={session.sessionId} teamName={session.userInfo?.nickname} />);
    } else if (value === 1) {
      void AppNavigator.push(<SessionHistoryMessagePage session={session} />);
    }
  };

  const menu: MoreMenuItem[] = [...(session.sessionType === 1 ? [{ value: 0, text: '群组信息' }] : []), { value: 1, text: '历史记录' }];

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({
        title: session.userInfo ? (session.userInfo.nickname ?? '') : undefined,
        actions: [<MoreMenuButton key="more" items={menu} onSelected={onClickMoreButton} />],
      })}
      <ChatMessageList
        listRef={listRef}
        messages={messages}
        loadState={loadState}
        onLoadMore={() => void loadMoreMessage()}
        onPressArea={() => controller.dismiss()}
        onLayout={() => (laidOut.current = true)}
        renderMessage={(item, showTime) => <SessionChatMessageCell message={item} showTime={showTime} />}
      />
      <InputBar
        controller={controller}
        onSend={(text) => void sendTextMessage(text)}
        onImage={(path) => {
          mixin.dismissKeyboard();
          sendImageMessage(path);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
