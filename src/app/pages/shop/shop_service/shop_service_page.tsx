/**
 * "客服": the chat with the shop's customer service, an IM session with one fixed account. It shows
 * the conversation as the IM bridge reports it (newest next to the input bar, older pages loaded at
 * the far end), sends text, pictures and the shop's cards, answers the automatic reply's questions,
 * and opens a card's goods item or order in the shop. Opened for a goods item or an order, it floats
 * that card over the list to send with one tap. Every message goes out with the remote ext of the
 * service's newest message; the cards wait until the history has been read, so that a card tapped at
 * once carries it too. A send the IM side refuses is toasted and a text goes back into the field.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { type FlatList, StyleSheet, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { Completer } from '@/app/common/upload/completer';
import { InputBar, InputBarController } from '@/app/common/widgets/input_bar';
import { appLog, logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { ShopGood, ShopOrder } from '@/app/model/shop_models/shop_models';
import { imageMessage, sendThroughBridge, sendTypedText, startChat, type ChatSender } from '@/app/pages/session/im_sending';
import { ChatMessageList } from '@/app/pages/session/chat_message_list';
import type { LoadState } from '@/app/pages/session/load_more_indicator';
import { openShopPage, ShopPageType } from '@/app/pages/shop/shop_page_type';
import { NIMCustomMessageType } from '@/nim_bridge/models/nim_custom_message_body';
import { NIMMessageType, type NIMMessage } from '@/nim_bridge/models/nim_message';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { shopServiceImAccount } from '@/nim_handle/im_settings';

import { cardMessage, decodeCard, decodeCustomBody, ShopCustomerServiceMessageCell } from './shop_customer_service_message_cell';
import { ShopGoodSuggestion, ShopOrderSuggestion } from './shop_suggestions';

export interface ShopServicePageProps {
  good?: ShopGood | null;
  order?: ShopOrder | null;
}

/** Opens a goods or order card of the conversation in the shop; anything else does nothing. */
export function onClickMesssageCell(message: NIMMessage): void {
  appLog(message);
  if (message.messageType !== NIMMessageType.Custom) return;
  try {
    const body = decodeCustomBody(message);
    if (body?.customType === NIMCustomMessageType.Good) {
      const good = decodeCard(body, ShopGood.fromJson);
      void openShopPage({ pageType: ShopPageType.Good, goodId: String(good.Id) });
    } else if (body?.customType === NIMCustomMessageType.Order) {
      const order = decodeCard(body, ShopOrder.fromJson);
      void openShopPage({ pageType: ShopPageType.Order, orderId: String(order.Id) });
    }
  } catch (e) {
    appLog(e instanceof Error ? (e.stack ?? e.message) : e);
  }
}

export function ShopServicePage({ good, order }: ShopServicePageProps): ReactElement {
  const mixin = usePageMixin();
  /** newest first */
  const [messages, setMessages] = useState<NIMMessage[]>([]);
  const [loadState, setLoadState] = useState<LoadState>('idle');
  const [suggestionVisible, setSuggestionVisible] = useState(() => Boolean(good || order));
  const [controller] = useState(() => new InputBarController());
  const listRef = useRef<FlatList<NIMMessage>>(null);
  const state = useRef({
    messages: [] as NIMMessage[],
    loadState: 'idle' as LoadState,
    lastIncoming: null as NIMMessage | null,
    mounted: true,
    /** completed by the first list the bridge reports, or when no history is coming */
    historyRead: new Completer<void>(),
    sendingSuggestion: false,
  });

  const setLoad = (next: LoadState) => {
    state.current.loadState = next;
    setLoadState(next);
  };

  useEffect(() => {
    const bridge = new NimBridge();
    const current = state.current;
    current.mounted = true;
    const subscription = bridge.messagesResponse.listen(
      (list) => {
        logger.debug('客服消息状态改变');
        logger.debug(list);
        current.lastIncoming = [...list].reverse().find((m) => m.isOutgoingMsg === false) ?? null;
        current.historyRead.complete();
        if (current.loadState === 'loading') setLoad(current.messages.length === list.length ? 'noMore' : 'completed');
        const shown = [...list].reverse();
        current.messages = shown;
        setMessages(shown);
      },
      {
        onError: (error, stackTrace) => logger.error('监听客服消息错误', error, stackTrace as string | undefined),
        onDone: () => logger.verbose('完成客服消息监听'),
      },
    );
    let historyAsked = false;
    void startChat(shopServiceImAccount, 0, () => current.mounted, () => {
      historyAsked = true;
      void bridge.loadMessages('-1').catch((e: unknown) => {
        logger.error('加载消息错误', e);
        current.historyRead.complete();
      });
    }).then(() => {
      if (!historyAsked) current.historyRead.complete();
    });
    return () => {
      current.mounted = false;
      void bridge.exitChat().catch((e: unknown) => logger.error('结束会话错误', e));
      subscription.cancel();
    };
  }, []);

  const loadMoreMessage = () => {
    if (state.current.loadState === 'loading' || state.current.loadState === 'noMore') return;
    setLoad('loading');
    const oldest = state.current.messages[state.current.messages.length - 1];
    new NimBridge().loadMessages(oldest?.messageId ?? '-1').catch((e: unknown) => {
      logger.error('加载消息错误', e);
      if (state.current.mounted) setLoad('completed');
    });
  };

  const sender: ChatSender = { showToast: mixin.showToast, isMounted: () => state.current.mounted };

  /** Sends with the remote ext of the service's newest message; a refused send is toasted and answers false. */
  const sendMessage = (message: NIMMessage): Promise<boolean> => {
    const remoteExt = state.current.lastIncoming?.remoteExt;
    if (remoteExt) message.remoteExt = remoteExt;
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    return sendThroughBridge(message, sender);
  };

  const sendTextMessage = (text: string | null | undefined) => sendTypedText(text, sendMessage, controller, sender);

  const sendImageMessage = (path: string | null | undefined) => {
    mixin.dismissKeyboard();
    if (path) void sendMessage(imageMessage(path));
  };

  /** A card or question sent with one tap: it waits for the history, whose newest incoming message gives the ext. */
  const sendOnceHistoryRead = async (message: NIMMessage): Promise<boolean> => {
    await state.current.historyRead.future;
    if (!state.current.mounted) return false;
    return sendMessage(message);
  };

  /** Sends the floating card once; it goes away once sent and stays for another try when the send is refused. */
  const sendSuggestion = async () => {
    const message = good ? cardMessage(good, NIMCustomMessageType.Good) : order ? cardMessage(order, NIMCustomMessageType.Order) : null;
    if (!message || state.current.sendingSuggestion) return;
    state.current.sendingSuggestion = true;
    const done = await sendOnceHistoryRead(message);
    state.current.sendingSuggestion = false;
    if (done && state.current.mounted) setSuggestionVisible(false);
  };

  const sendFromCell = (message: NIMMessage) => void sendOnceHistoryRead(message);

  const suggestion = !suggestionVisible ? null : good ? (
    <ShopGoodSuggestion good={good} onSend={() => void sendSuggestion()} onClose={() => setSuggestionVisible(false)} />
  ) : order ? (
    <ShopOrderSuggestion order={order} onSend={() => void sendSuggestion()} onClose={() => setSuggestionVisible(false)} />
  ) : null;

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '客服' })}
      <View style={styles.area}>
        <ChatMessageList
          listRef={listRef}
          messages={messages}
          loadState={loadState}
          onLoadMore={loadMoreMessage}
          onPressArea={() => controller.dismiss()}
          renderMessage={(item, showTime) => <ShopCustomerServiceMessageCell message={item} sendMessage={sendFromCell} onTap={onClickMesssageCell} showTime={showTime} />}
        />
        {suggestion ? <View style={styles.suggestion}>{suggestion}</View> : null}
      </View>
      <InputBar controller={controller} onSend={(text) => void sendTextMessage(text)} onImage={sendImageMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  area: { flex: 1, cursor: 'auto' },
  suggestion: { position: 'absolute', top: 8, left: 8, right: 8 },
});
