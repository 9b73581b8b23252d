/**
 * The messages tab of the main screen: the three push-message categories with their latest
 * message, its time and the unread count, following `MessageStore`. A row opens its list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime } from '@/app/common/utils/utils';
import { appTheme, palette } from '@/app/configs/theme';
import { Global } from '@/app/configs/global';
import { PatientIconFont, type PatientIconNames } from '@/app/generated/iconfont/patient_icon_font';
import { AppNavigator } from '@/app/pages/navigator';
import { AppMessageCategoryType, type AppMessageCategory } from '@/app/states/message_store/message_module';
import { MessageStore } from '@/app/states/message_store/message_store';
import { UserStore } from '@/app/states/user_store/user_store';

import { MessageListPage } from './message_list_page';
import { messageCategoryTitles } from './message_list_page_vm';

/**
 * The fixed part of a row, as opposed to the texts and counts that come from the store. One entry
 * decides the title, the badge and the list that a tap opens, so these three cannot drift apart.
 */
interface MessageClass {
  type: AppMessageCategoryType;
  /**
   * Top colour first, bottom colour second: the badge puts index 0 at offset 0 and index 1 at
   * offset 1 of a vertical gradient.
   */
  gradient: [string, string];
  glyph: PatientIconNames;
}

/** The rows in class order: the position is the class number. */
export const messageClasses: readonly MessageClass[] = [
  { type: AppMessageCategoryType.system, gradient: [palette.cyan41DFAE, palette.primary], glyph: 'pingtai' },
  { type: AppMessageCategoryType.dailyReports, gradient: [palette.blue47B7E8, palette.blue], glyph: 'baogao' },
  { type: AppMessageCategoryType.treatmentRemind, gradient: [palette.yellowFFCE1E, palette.orange], glyph: 'zhiliao' },
];

/**
 * Turns a row position back into its category through `messageClasses` and pushes the list for it.
 * A position outside the table, such as 3, yields undefined and nothing opens. The check compares
 * with undefined rather than testing for a falsy value, so a category whose value is 0 would still
 * open.
 */
function _openMessageListPage(classId: number): void {
  const type = messageClasses[classId]?.type;
  if (type === undefined) return;
  void AppNavigator.push(<MessageListPage categoryType={type} />);
}

/**
 * Reads the category fields here, during its own render, and hands plain values to the cell. The
 * cell is not an observer, so passing it the category object and reading the fields there would
 * lose the updates that `observer` tracks in this component.
 */
export const MessageTabPage = observer(function MessageTabPage() {
  const { buildAppBar } = usePageMixin();
  // The initialiser runs for the first render only, so later renders keep the same store instance
  // instead of looking it up again.
  const [{ messageStore }] = useState(() => ({ userStore: Global.sl.get(UserStore), messageStore: Global.sl.get(MessageStore) }));
  // The order must match `messageClasses`, because the index of `map` becomes the class number: 0
  // system, 1 daily reports, 2 treatment reminders. Swapping two entries here alone would show one
  // category's message under the title of another and open the wrong list.
  const categories: AppMessageCategory[] = [
    messageStore.systemMessageCategory,
    messageStore.dailyReportsMessageCategory,
    messageStore.treatmentRemindMessageCategory,
  ];
  // The index can serve as key because the rows are fixed in number and order. Each row but the
  // first draws its divider above itself, so three rows get two lines and none follows the last.
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '消息' })}
      {categories.map((category, classId) => (
        <View key={classId}>
          {classId > 0 && <View style={styles.divider} />}
          <MessageClassCell
            classId={classId}
            subTitle={category.content}
            dateTime={category.createdTime}
            unReadCount={category.count}
            onPressed={() => _openMessageListPage(classId)}
          />
        </View>
      ))}
    </View>
  );
});

interface MessageClassCellProps {
  /**
   * Must be a position in `messageClasses`, 0 to 2: the cell reads the entry's fields directly,
   * and also builds its test ids and gradient id from this number.
   */
  classId: number;
  subTitle?: string | null;
  dateTime?: DateTime | null;
  unReadCount?: number | null;
  onPressed: () => void;
}

/**
 * Draws one row from the fixed class entry and the values passed in. A null, undefined or empty
 * message drops its line, leaving the title centred alone, while a missing time keeps an empty
 * text in place.
 */
function MessageClassCell({ classId, subTitle, dateTime, unReadCount, onPressed }: MessageClassCellProps) {
  const cls = messageClasses[classId];
  // A missing count is treated as zero, and zero hides the pill. Other counts are printed as they
  // are, without an upper limit such as "99+".
  const count = unReadCount ?? 0;
  // The id carries the class number so that each badge refers to its own gradient: row 1 defines
  // `message-class-1` and fills with `url(#message-class-1)`.
  const gradientId = `message-class-${classId}`;
  return (
    <Pressable testID={`message-class-${classId}`} accessibilityRole="button" style={styles.row} onPress={onPressed}>
      <View style={styles.badge}>
        <Svg width={48} height={48} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={cls.gradient[0]} />
              <Stop offset="1" stopColor={cls.gradient[1]} />
            </LinearGradient>
          </Defs>
          <Rect width={48} height={48} rx={24} fill={`url(#${gradientId})`} />
        </Svg>
        <View>
          <PatientIconFont name={cls.glyph} size={24} color={palette.white} />
        </View>
      </View>
      <View style={styles.middle}>
        <Text style={styles.title}>{messageCategoryTitles[cls.type]}</Text>
        {subTitle ? (
          <Text style={styles.content} numberOfLines={1} ellipsizeMode="tail">
            {subTitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.time}>{dateTime ? formatDateTime(dateTime) : ''}</Text>
        {count !== 0 && (
          <View testID={`message-class-${classId}-badge`} style={styles.pill}>
            <Text style={styles.pillText}>{count}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The `middle` column takes the width left by badge and time, which is what makes a long message
 * end in an ellipsis instead of pushing the time aside. The pill's radius is half its height: it
 * starts 20 wide, with 8 left for digits between the paddings, and grows sideways for longer
 * counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
  row: { height: 80, padding: 16, backgroundColor: palette.white, flexDirection: 'row', alignItems: 'center' },
  badge: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginHorizontal: 12, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: 17, fontWeight: '500', color: appTheme.bodyTextColor },
  content: { marginTop: 4, color: palette.greyText, fontSize: 14 },
  right: { alignItems: 'flex-end', justifyContent: 'center' },
  time: { color: palette.greyText, fontSize: 13 },
  pill: {
    marginTop: 6,
    height: 20,
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: palette.white, fontSize: 12 },
});
