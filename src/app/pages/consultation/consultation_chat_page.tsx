/**
 * The chat between the patient and the doctor of one consultation: the newest message at the
 * bottom next to the input bar, older ones loaded by dragging past the oldest, text and pictures
 * sent while the consultation takes messages.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { InputBar, InputBarController } from '@/app/common/widgets/input_bar';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { ConsultChatStore, SYSTEM_SENDER_ID } from '@/app/states/consult_store/consult_chat_store';
import { UserStore } from '@/app/states/user_store/user_store';

import { ConsultMessageCell } from './consult_message_cell';

/**
 * The optional fields choose how the chat opens. `fromConsultList` wins over `message`; with
 * neither, the newest messages are loaded and the list stays at the bottom.
 */
export interface ConsultationChatPageProps {
  consultId?: string;
  message?: ConsultMessage;
  fromConsultList?: boolean;
}

/** More than five minutes after the message before it (whole milliseconds); the oldest shown always. */
export function showTimeAt(list: readonly ConsultMessage[], i: number): boolean {
  // `list` runs from newest to oldest, so the last index is the oldest message. `i` must be a
  // valid index.
  if (i === list.length - 1) return true;
  const mine = list[i].createdTime;
  const before = list[i + 1]?.createdTime;
  // A missing time on either side leaves the gap unknown, and no time is shown.
  if (!mine || !before) return false;
  // Both times are cut to whole milliseconds before subtracting. A gap from 0 to 300000900
  // microseconds gives 300000, which is not above the limit, although the exact gap is slightly
  // longer.
  return Math.floor(mine.epochMicros / 1000) - Math.floor(before.epochMicros / 1000) > 300000;
}

/**
 * 'noMore' is final for the life of the page: loading starts from 'idle' alone, and nothing leads
 * back from 'noMore'.
 */
type LoadMoreState = 'idle' | 'loading' | 'noMore';

/**
 * As an `observer` it renders again when store values read during render change, such as the
 * doctor or the messages. The store and the input controller live as long as the mounted page; the
 * effect below loads the data and its cleanup disposes of the store.
 */
export const ConsultationChatPage = observer(function ConsultationChatPage({ consultId, message, fromConsultList }: ConsultationChatPageProps) {
  const { buildAppBar, showToast, dismissKeyboard } = usePageMixin();
  const userStore = Global.sl.get(UserStore);
  // The initializer runs once per mount, so a `consultId` that changed later would not reach the
  // store.
  const [store] = useState(() => new ConsultChatStore(consultId ?? '', userStore));
  const [controller] = useState(() => new InputBarController(store.canSendMessage));
  const [loading, setLoading] = useState(true);
  const [loadMore, setLoadMore] = useState<LoadMoreState>('idle');
  const listRef = useRef<FlatList<ConsultMessage>>(null);
  // These are refs and not state: changing them needs no render, and timers and code after an
  // `await` read the current value.
  const laidOut = useRef(false);
  const mounted = useRef(true);
  const dragged = useRef(false);

  // jumps to the oldest loaded message once the list has a scroll position
  const scrollToTop = useCallback(() => {
    // Ends the retry loop below once the page is closed.
    if (!mounted.current) return;
    if (!laidOut.current || !listRef.current) {
      // The list does not exist while the spinner is shown, and has no size until its first
      // layout, so the jump tries again on a very short timer.
      setTimeout(scrollToTop, 0.5);
      return;
    }
    // The list is inverted, so its end is the oldest message at the top.
    listRef.current.scrollToEnd({ animated: false });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A reaction runs on changes only; the starting value was given to the controller when it was
    // created.
    const disposer = reaction(
      () => store.canSendMessage,
      (enable) => controller.setEnable(enable),
    );
    const failures = store.sendFailedStream.listen(() => showToast('发送失败'));
    void (async () => {
      const init = await store.init();
      // The page can be closed during any `await`, so each one is followed by this check before
      // state is set or a toast shown.
      if (!mounted.current) return;
      if (!init.success) {
        showToast(init.msg);
        setLoading(false);
        return;
      }
      // These two openings are read from the oldest loaded message onwards, so they jump there
      // once loaded.
      const scrolls = fromConsultList === true || message != null;
      const result =
        fromConsultList === true
          ? await store.loadInitAllMessage()
          : message != null
            ? await store.loadInitMessageListWithMessage(message)
            : await store.loadInitMessage();
      if (!mounted.current) return;
      // A failed load is reported but still ends the spinner, so the page goes on with whatever
      // the store holds.
      if (!result.success) showToast(result.msg);
      setLoading(false);
      // Must come after `setLoading(false)`, as only then does the list take the spinner's place.
      if (scrolls) scrollToTop();
    })();
    return () => {
      mounted.current = false;
      disposer();
      failures.cancel();
      store.dispose();
    };
    // the screen's arguments do not change while it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoadMore = async () => {
    // `FlatList` can report the end without any scrolling when its content is short. Requiring a
    // drag keeps older messages from loading unasked, and the state check keeps out a second load.
    if (loadMore !== 'idle' || !dragged.current) return;
    // nothing shown: there is no oldest message to load before
    if (store.messageList.length === 0) {
      setLoadMore('noMore');
      return;
    }
    setLoadMore('loading');
    const result = await store.loadMoreMessage();
    if (!mounted.current) return;
    if (!result.success) showToast(result.msg);
    // After a failed load too, `hasMore` decides: 'idle' lets the next `endReached` try again.
    setLoadMore(store.hasMore ? 'idle' : 'noMore');
  };

  const jumpToNewest = () => listRef.current?.scrollToOffset({ offset: 0, animated: false });

  const onSend = (text: string) => {
    // The return value only tells whether the store took the message. A send that fails later is
    // reported through `sendFailedStream`.
    if (store.sendTextMessage(text)) jumpToNewest();
  };

  const onImage = (path: string) => {
    dismissKeyboard();
    if (store.sendImageMessage(path)) jumpToNewest();
  };

  const doctor = store.doctorInfo;
  // A doctor without a name gives the bare title "医生", not the fallback.
  const title = doctor ? `${doctor.Name ?? ''}医生` : '医生助手';
  const accountId = userStore.accountId;
  const list = store.messageList;
  // the cells are redrawn when a send fails or is retried
  const failedCount = store.failedMessages.size;

  // Any sender who is neither the user nor the system counts as the doctor. A null picture is
  // turned into undefined.
  const avatarOf = (m: ConsultMessage): string | undefined => {
    if (m.sendId === accountId) return userStore.user?.HeadImg ?? undefined;
    if (m.sendId === SYSTEM_SENDER_ID) return '';
    return doctor?.HeadImg ?? undefined;
  };

  // The input bar stands outside the loading switch, so it is on screen from the first render, and
  // the controller decides whether it can send.
  return (
    <View style={styles.page}>
      {buildAppBar({ title })}
      <KeyboardAutoDismiss onTap={() => controller.dismiss()}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="consult-chat-loading" size="large" color={appTheme.primaryColor} />
          </View>
        ) : (
          <FlatList
            testID="consult-chat-list"
            ref={listRef}
            inverted
            data={list.slice()}
            extraData={failedCount}
            keyExtractor={(m, i) => m.id ?? `local-${i}-${m.createdTime?.epochMicros ?? ''}`}
            renderItem={({ item, index }) => (
              <ConsultMessageCell
                message={item}
                isOutMessage={item.sendId === accountId}
                headImg={avatarOf(item)}
                showTime={showTimeAt(list, index)}
                sendFailed={store.isSendFailed(item) ? { onResend: () => store.resendMessage(item) } : null}
              />
            )}
            // inverted, flex-end keeps a short list at the top of the area
            contentContainerStyle={styles.listContent}
            onLayout={() => (laidOut.current = true)}
            onScrollBeginDrag={() => (dragged.current = true)}
            onEndReached={() => void onLoadMore()}
            onEndReachedThreshold={0.05}
            ListFooterComponent={
              loadMore === 'loading' ? (
                <ActivityIndicator testID="consult-chat-load-more" style={styles.footer} color={appTheme.primaryColor} />
              ) : loadMore === 'noMore' ? (
                <Text style={styles.noMore}>没有更多消息了</Text>
              ) : null
            }
          />
        )}
      </KeyboardAutoDismiss>
      <InputBar controller={controller} onSend={onSend} onImage={onImage} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingVertical: 8 },
  footer: { paddingVertical: 12 },
  noMore: { textAlign: 'center', color: palette.greyText, fontSize: 12, paddingVertical: 12 },
});
