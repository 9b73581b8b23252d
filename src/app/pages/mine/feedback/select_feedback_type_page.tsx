/** The feedback types, one row each; tapping one closes the page with its index, back closes it with nothing. */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { appTheme } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { AppNavigator } from '@/app/pages/navigator';

/**
 * The page hands back a position, not a name, so the caller must look the index up in the same
 * list it passed in. Without `selectedIndex` no row carries the mark; index 0 can still be marked
 * because the test is strict equality, not truthiness. The key joins index and name, which keeps
 * two equal names apart.
 */
export function SelectFeedbackTypePage({ feedbackTypes, selectedIndex }: { feedbackTypes: string[]; selectedIndex?: number }) {
  const { buildAppBar } = usePageMixin();
  return (
    <View style={styles.page} testID="select-feedback-type-page">
      {buildAppBar({ title: '反馈类型' })}
      <ScrollView>
        {feedbackTypes.map((name, i) => (
          <View key={`${i}-${name}`}>
            {i > 0 && <View style={styles.divider} />}
            <Pressable accessibilityRole="button" style={styles.row} onPress={() => AppNavigator.pop(i)} testID={`feedback-type-${i}`}>
              <Text style={styles.text}>{name}</Text>
              {i === selectedIndex && <CommonIconFont name="xuanze" size={20} testID="feedback-type-selected" />}
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A divider is drawn only above rows after the first, so three types take 3 × 50 + 2 × 1 = 152 in
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  row: { height: 50, backgroundColor: appTheme.whiteColor, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15 },
  text: { fontSize: 15, color: appTheme.bodyTextColor },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
});
