/**
 * A list that pulls down to refresh and up to load more, whose header and footer states the screen
 * sets through a `RefreshController` once each load has answered:
 *
 *   onRefresh: controller.refreshAnswered(ok, more)
 *   onLoading: controller.loadAnswered(ok, more)
 *
 * While a refresh or a load runs, neither starts again.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { ChangeNotifier, useListenable } from '@/project_common/change_notifier/change_notifier';
import { palette } from '@/app/configs/theme';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

export const FOOTER_TEXTS: Record<LoadFooterState, string> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败，点击重试',
};
export const REFRESH_FAILED_TEXT = '刷新失败';

/** Rows mounted before the list has measured itself: about one phone screen of the shortest rows. */
export const INITIAL_ROWS = 12;

export class RefreshController extends ChangeNotifier {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';
  private _startRefresh?: () => void;

  private set(header: RefreshHeaderState, footer: LoadFooterState = this.footerState): void {
    this.headerState = header;
    this.footerState = footer;
    this.notifyListeners();
  }

  /** The refresh answered; `resetFooterState` lets the list load more again. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.set('completed', resetFooterState ? 'idle' : this.footerState);
  }

  refreshFailed(): void {
    this.set('failed');
  }

  loadComplete(): void {
    this.set(this.headerState, 'idle');
  }

  loadNoData(): void {
    this.set(this.headerState, 'noMore');
  }

  loadFailed(): void {
    this.set(this.headerState, 'failed');
  }

  resetNoData(): void {
    this.set(this.headerState, 'idle');
  }

  /** A pull down answered: a failure marks the header; else the footer follows whether more is left. */
  refreshAnswered(ok: boolean, hasMore: boolean): void {
    if (!ok) this.refreshFailed();
    else if (hasMore) this.refreshCompleted({ resetFooterState: true });
    else {
      this.loadNoData();
      this.refreshCompleted();
    }
  }

  /** A first page or a pull up answered: a failure marks the footer; else it follows whether more is left. */
  loadAnswered(ok: boolean, hasMore: boolean): void {
    if (!ok) this.loadFailed();
    else if (hasMore) this.loadComplete();
    else this.loadNoData();
  }

  get isBusy(): boolean {
    return this.headerState === 'refreshing' || this.footerState === 'loading';
  }

  /** A pull down: marks the header refreshing and runs the action, unless a load already runs. */
  beginRefresh(action: () => unknown): void {
    if (this.isBusy) return;
    this.set('refreshing');
    void action();
  }

  /** A pull up: marks the footer loading and runs the action, unless a load runs or nothing is left. */
  beginLoading(action: () => unknown): void {
    if (this.isBusy || this.footerState === 'noMore') return;
    this.set(this.headerState, 'loading');
    void action();
  }

  /** The list's refresh, started from code as a pull down would. */
  bindRefresh(start: () => void): void {
    this._startRefresh = start;
  }

  requestRefresh(): void {
    this._startRefresh?.();
  }
}

export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface RefreshListProps<T> {
  controller: RefreshController;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  /** shown when there are no rows; the list still pulls both ways */
  empty?: ReactElement;
  /** the gap between rows */
  gap?: number;
  testID?: string;
}

export function RefreshList<T>({ controller, data, renderItem, keyExtractor, onRefresh, onLoading, empty, gap = 0, testID }: RefreshListProps<T>) {
  useListenable(controller);
  const { headerState, footerState } = controller;
  const refresh = () => controller.beginRefresh(onRefresh);
  const loadMore = () => controller.beginLoading(onLoading);
  useEffect(() => controller.bindRefresh(refresh));

  const footer = (
    <Pressable testID="refresh-list-footer" disabled={footerState !== 'failed'} onPress={loadMore} style={styles.footer}>
      {footerState === 'loading' ? <ActivityIndicator size="small" style={styles.spinner} /> : null}
      <Text style={styles.footerText}>{FOOTER_TEXTS[footerState]}</Text>
    </Pressable>
  );

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={data.length === 0 ? styles.emptyContent : undefined}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      // rows are mounted as they come near the window (the list's own buffer), however many pages are loaded
      initialNumToRender={INITIAL_ROWS}
      ItemSeparatorComponent={gap > 0 ? () => <View style={{ height: gap }} /> : undefined}
      ListHeaderComponent={headerState === 'failed' ? <Text style={styles.headerText}>{REFRESH_FAILED_TEXT}</Text> : null}
      ListEmptyComponent={empty}
      ListFooterComponent={data.length > 0 || footerState !== 'noMore' ? footer : null}
      refreshControl={<RefreshControl refreshing={headerState === 'refreshing'} onRefresh={refresh} />}
      onEndReachedThreshold={0.2}
      onEndReached={loadMore}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  footer: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 6 },
  footerText: { color: palette.greyText, fontSize: 13 },
  headerText: { color: palette.greyText, fontSize: 13, textAlign: 'center', paddingVertical: 8 },
});
