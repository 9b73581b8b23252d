/** The page of a route that did not get the parameters it needs: the bar "错误" and the text in the middle. */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { appTheme } from '@/app/configs/theme';

export function ErrorPage({ text }: { text: string }): ReactElement {
  const { buildAppBar } = usePageMixin();
  return (
    <View style={styles.page} testID="error-page">
      {buildAppBar({ title: '错误' })}
      <View style={styles.body}>
        <View style={styles.padding}>
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padding: { padding: 8 },
  text: { color: appTheme.bodyTextColor, fontSize: 14 },
});
