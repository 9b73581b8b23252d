/**
 * The push messages of one category. Opening it loads the first page and marks the category read;
 * pulling up at the end loads the next page. A message with details opens the screen it is about.
 */
import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel } from '@/app/common/view_model/vm';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { AppNavigator } from '@/app/pages/navigator';
import type { AppMessageCategoryType } from '@/app/states/message_store/message_module';

import { MessageListPageVM, messageCategoryTitles } from './message_list_page_vm';

/**
 * The footer goes from idle to loading when the end is reached, then back to idle or on to noMore
 * depending on the view model's hasMore. Only idle lets onLoading start a request.
 */
export type MessageListFooterState = 'idle' | 'loading' | 'noMore';

/**
 * Typed as a Record over the states, so adding a state without its text does not compile.
 */
export const MESSAGE_LIST_FOOTER_TEXTS: Record<MessageListFooterState, string> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
};

export interface MessageListPageProps {
  categoryType: AppMessageCategoryType;
}

/** The extras of a daily-report message: the training and the day, or null when unusable. */
function dailyReportArgs(extras: string | undefined): { trainingId: string; dateTime: DateTime } | null {
  let map: unknown;
  try {
    // Missing extras become an empty string, which JSON.parse rejects, so they take the same path
    // as malformed text.
    map = JSON.parse(extras ?? '');
  } catch {
    return null;
  }
  // JSON.parse also accepts null, numbers and arrays. null and arrays have typeof 'object', so
  // they need their own checks before fields are read.
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const { TrainingActionId: trainingId, Time: time } = map as Record<string, unknown>;
  // Both fields must be strings and the id must not be empty. {"TrainingActionId":"t-1"} fails
  // here because its time is undefined.
  if (typeof trainingId !== 'string' || trainingId === '' || typeof time !== 'string') return null;
  const dateTime = DateTime.tryParse(time);
  // A time that cannot be parsed, such as "later", gives null for the whole result, so the caller
  // never navigates with half of the arguments.
  return dateTime ? { trainingId, dateTime } : null;
}

/**
 * Renders the list held by the view model and keeps only the footer state itself. The view model's
 * refresh calls bring new rows and pushed messages to the screen.
 */
export function MessageListPage({ categoryType }: MessageListPageProps) {
  const { buildAppBar, showToast } = usePageMixin();
  const vm = useViewModel(() => new MessageListPageVM(categoryType));
  const [footer, setFooter] = useState<MessageListFooterState>('idle');

  // The two requests run side by side; marking the category read does not wait for the list. The
  // footer starts at idle, so after the first page only the noMore case has to be set.
  useEffect(() => {
    void vm.loadData({ reload: true }).then((result) => {
      // A result that comes after the screen has closed must neither toast nor set state.
      if (vm.isDisposed) return;
      if (!result.success) showToast(result.msg);
      if (!vm.hasMore) setFooter('noMore');
    });
    void vm.setMessageHasRead();
  }, [vm, showToast]);

  const onLoading = async () => {
    // The list can report its end repeatedly. This guard drops calls made while a page is loading
    // or when there is nothing left to load.
    if (footer !== 'idle') return;
    setFooter('loading');
    const result = await vm.loadData({ reload: false });
    if (vm.isDisposed) return;
    if (!result.success) showToast(result.msg);
    // After a failure hasMore is unchanged, so with 20 of 25 messages held the footer returns to
    // idle and the next pull asks for the same page again.
    setFooter(vm.hasMore ? 'idle' : 'noMore');
  };

  // Picks the route by the message's type. Types not listed do nothing, even though their cell may
  // show the details row.
  const _onOpenMessageDetail = (message: MessageEntity) => {
    switch (message.Type) {
      case 6:
        void AppNavigator.pushNamed('/authentication');
        break;
      case 7:
        void AppNavigator.pushNamed('/family/manager');
        break;
      case 8:
        // Same screen as type 7, but with an index argument selecting another of its tabs.
        void AppNavigator.pushNamed('/family/manager', { index: 1 });
        break;
      case 10:
        void AppNavigator.pushNamed('/treatment/scheduling');
        break;
      case 11:
        // For this type Extras is the mission id itself, not JSON. Without it there is nothing to
        // open, so a toast is shown instead.
        if (message.Extras) void AppNavigator.pushNamed('/recovery/mission/detail', { recoveryMissionId: message.Extras });
        else showToast('未获取到宣教ID');
        break;
      case 13: {
        // Extras are parsed only on tap. Unusable ones are shown in the toast as received, which
        // tells what the message carried.
        const args = dailyReportArgs(message.Extras);
        if (args) void AppNavigator.pushNamed('/training/daily/report', args);
        else showToast(`参数错误\n${message.Extras ?? ''}`);
        break;
      }
      default:
        break;
    }
  };

  // The details row depends on a strict comparison with 0, so a message whose SubType is null or
  // missing still gets one. A message without an Id is keyed by its position.
  return (
    <View style={styles.page}>
      {buildAppBar({ title: messageCategoryTitles[categoryType] ?? '' })}
      <FlatList
        testID="message-list"
        style={styles.list}
        data={vm.messageList}
        extraData={vm.messageList.length}
        keyExtractor={(m, i) => m.Id ?? `message-${i}`}
        ItemSeparatorComponent={() => <View style={{ height: 8 }} />}
        renderItem={({ item }) => (
          <MessageCell
            title={item.Title}
            subTitle={item.Content}
            dateTime={item.CreatedTime}
            onPressed={item.SubType !== 0 ? () => _onOpenMessageDetail(item) : undefined}
          />
        )}
        ListFooterComponent={
          <View testID="message-list-footer" style={styles.footer}>
            {footer === 'loading' ? <ActivityIndicator size="small" style={{ marginRight: 6 }} /> : null}
            <Text style={styles.footerText}>{MESSAGE_LIST_FOOTER_TEXTS[footer]}</Text>
          </View>
        }
        initialNumToRender={vm.pageSize}
        onEndReachedThreshold={0.2}
        onEndReached={() => void onLoading()}
      />
    </View>
  );
}

/**
 * All fields are optional because a message may lack any of them; missing texts and times are
 * rendered as empty strings.
 */
interface MessageCellProps {
  title?: string;
  subTitle?: string;
  dateTime?: DateTime;
  /** present only for a message with details: shows the "查看详情" row */
  onPressed?: () => void;
}

/**
 * The time goes through toDate, so dayjs formats it in the device's time zone. Divider and details
 * row appear together or not at all, depending on onPressed.
 */
function MessageCell({ title, subTitle, dateTime, onPressed }: MessageCellProps) {
  return (
    <View testID="message-cell" style={styles.cell}>
      <Text style={styles.time}>{dateTime ? dayjs(dateTime.toDate()).format('YYYY-MM-DD HH:mm') : ''}</Text>
      <View style={styles.card}>
        <View style={styles.cardBody}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <Text style={styles.content}>{subTitle ?? ''}</Text>
        </View>
        {onPressed && (
          <>
            <View style={styles.divider} />
            <Pressable accessibilityRole="button" style={styles.detailRow} onPress={onPressed}>
              <Text style={styles.detailText}>查看详情</Text>
              <CommonIconFont name="gengduo" size={14} />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  list: { flex: 1 },
  cell: { paddingHorizontal: 16, paddingTop: 8 },
  time: { textAlign: 'center', color: palette.greyText, fontSize: 12, marginBottom: 8 },
  card: { backgroundColor: palette.white, borderRadius: 8, overflow: 'hidden' },
  cardBody: { padding: 16 },
  title: { fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor },
  content: { marginTop: 16, fontSize: 13, color: appTheme.bodyTextColor },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
  detailRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  detailText: { fontSize: 14, color: appTheme.bodyTextColor },
  footer: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerText: { color: palette.greyText, fontSize: 13 },
});
