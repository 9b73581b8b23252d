import { useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTabIndex, type TabController } from './tab_controller';
import { palette } from '@/app/configs/theme';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BorderSide {
  color: string;
  width: number;
  style?: 'solid' | 'none';
}

/** Direction-aware insets: `start` and `end` follow the text direction. */
export interface DirectionalInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** The tab indicator of the app's tab bars: a short line of fixed length centred under the selected tab. */
export class UnderlineTabIndicatorCustom {
  readonly borderSide: BorderSide;
  readonly width: number;
  readonly insets: DirectionalInsets;

  constructor({
    borderSide = { color: palette.black, width: 2, style: 'solid' },
    width,
    insets = { start: 0, top: 0, end: 0, bottom: 0 },
  }: {
    borderSide?: BorderSide;
    width: number;
    insets?: DirectionalInsets;
  }) {
    this.borderSide = borderSide;
    this.width = width;
    this.insets = insets;
  }

  /** The line's rectangle for a tab's rectangle: centred, touching the tab's bottom, as thick as the border side. */
  indicatorRectFor(rect: Rect, direction: TextDirection = 'ltr'): Rect {
    const left = direction === 'ltr' ? this.insets.start : this.insets.end;
    const right = direction === 'ltr' ? this.insets.end : this.insets.start;
    const inner: Rect = {
      left: rect.left + left,
      top: rect.top + this.insets.top,
      width: rect.width - left - right,
      height: rect.height - this.insets.top - this.insets.bottom,
    };
    const offset = inner.width > 0 ? (inner.width - this.width) / 2 : 0;
    return {
      left: inner.left + offset,
      top: inner.top + inner.height - this.borderSide.width,
      width: this.width,
      height: this.borderSide.width,
    };
  }
}

/** The indicator every tab bar of the app uses: black, 2 thick, 13 long. */
export const commonTabIndicator = new UnderlineTabIndicatorCustom({
  borderSide: { color: palette.black, width: 2, style: 'solid' },
  width: 13,
});

/** The height of a text-only tab bar, indicator included. */
export const TAB_BAR_HEIGHT = 48;

export interface CommonTabBarProps {
  controller: TabController;
  titles: string[];
  /** Tabs keep their natural width and the bar scrolls, instead of sharing the width equally. */
  isScrollable?: boolean;
  indicator?: UnderlineTabIndicatorCustom;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
}

/** A tab bar with dark selected labels, grey others and a short black line under the selected tab. */
export function CommonTabBar({
  controller,
  titles,
  isScrollable = false,
  indicator = commonTabIndicator,
  labelStyle = styles.selected,
  unselectedLabelStyle = styles.unselected,
}: CommonTabBarProps) {
  const index = useTabIndex(controller);
  const [tabRects, setTabRects] = useState<(Rect | undefined)[]>([]);

  const measured = tabRects.length === titles.length && tabRects.every((r) => r != null);
  let indicatorView: ReactNode = null;
  if (measured && titles.length > 0 && indicator.borderSide.style !== 'none') {
    const lines = (tabRects as Rect[]).map((r) => indicator.indicatorRectFor(r));
    const translateX =
      lines.length > 1
        ? controller.animation.interpolate({
            inputRange: lines.map((_, i) => i),
            outputRange: lines.map((l) => l.left),
            extrapolate: 'clamp',
          })
        : lines[0].left;
    indicatorView = (
      <Animated.View
        testID="tab-indicator"
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          top: lines[0].top,
          width: indicator.width,
          height: lines[0].height,
          backgroundColor: indicator.borderSide.color,
          transform: [{ translateX }],
        }}
      />
    );
  }

  const tabs = titles.map((title, i) => (
    <Pressable
      key={`${i}-${title}`}
      accessibilityRole="tab"
      // the phone's screen reader gets it as the selected state, the browser as aria-selected (the web build drops
      // accessibilityState)
      aria-selected={i === index}
      style={isScrollable ? styles.scrollableTab : styles.fixedTab}
      onPress={() => controller.animateTo(i)}
      onLayout={(e) => {
        const { x, y, width, height } = e.nativeEvent.layout;
        setTabRects((rects) => {
          const next = titles.map((_, k) => rects[k]);
          next[i] = { left: x, top: y, width, height };
          return next;
        });
      }}
    >
      <Text style={i === index ? labelStyle : unselectedLabelStyle}>{title}</Text>
    </Pressable>
  ));

  const row = (
    <View accessibilityRole="tablist" style={[styles.row, isScrollable ? null : { flex: 1 }]}>
      {tabs}
      {indicatorView}
    </View>
  );

  return (
    <View style={styles.bar}>
      {isScrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {row}
        </ScrollView>
      ) : (
        row
      )}
    </View>
  );
}

export interface StickyTabBarDelegateProps {
  /** The tab bar to pin. */
  children: ReactNode;
  backgroundColor: string;
  /** Minimum and maximum height at once: the tab bar's own height. */
  height?: number;
  testID?: string;
}

/**
 * The band that pins a tab bar at the top of a scrolling page: use it as a sticky header (for example one of a
 * ScrollView's `stickyHeaderIndices`); it neither grows nor shrinks.
 */
export function StickyTabBarDelegate({
  children,
  backgroundColor,
  height = TAB_BAR_HEIGHT,
  testID,
}: StickyTabBarDelegateProps) {
  return (
    <View testID={testID} style={{ height, backgroundColor }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT },
  row: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  fixedTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollableTab: { paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  selected: { color: palette.darkText, fontWeight: '500', fontSize: 14 },
  unselected: { color: palette.greyText, fontWeight: '400', fontSize: 14 },
});
