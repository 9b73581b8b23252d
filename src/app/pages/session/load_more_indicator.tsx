/**
 * The load-more strip of the chat and history lists, 60 high: what pulling there does next, the
 * spinner while it loads, and the final "no more" line. A tap on it loads too, for pointers
 * that do not pull.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { palette } from '@/app/configs/theme';

export type LoadState = 'idle' | 'loading' | 'completed' | 'noMore';

const TEXTS: Record<LoadState, string> = {
  idle: '加载更多',
  loading: '加载中...',
  completed: '加载完成',
  noMore: '没有更多数据了',
};

export function LoadMoreIndicator({ state, onLoad }: { state: LoadState; onLoad: () => void }): ReactElement {
  const canLoad = state === 'idle' || state === 'completed';
  return (
    <Pressable testID="load-more" accessibilityRole="button" disabled={!canLoad} onPress={onLoad} style={styles.strip}>
      {state === 'loading' ? <ActivityIndicator size="small" color={palette.greyText} style={styles.spinner} /> : null}
      <Text style={styles.text}>{TEXTS[state]}</Text>
    </Pressable>
  );
}

export const LOAD_MORE_TEXTS = TEXTS;

const styles = StyleSheet.create({
  strip: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 8 },
  text: { color: palette.greyText, fontSize: 14 },
});
