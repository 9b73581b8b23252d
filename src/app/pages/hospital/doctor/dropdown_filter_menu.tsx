/**
 * A filter menu: a row of headers over a content area; a header's tap opens its list below the row over a black
 * mask of 50 % opacity (100 ms), and the controller hides it again, with or without the animation.
 */
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { ChangeNotifier, useListenable } from '@/project_common/change_notifier/change_notifier';

export const FILTER_HEADER_HEIGHT = 45;
const DURATION = 100;

/** "(正在显示0)", "(已经隐藏2)", ... */
function logMenu(phase: '正在' | '已经', shown: boolean, index: number): void {
  logger.debug(`(${phase}${shown ? '显示' : '隐藏'}${index})`);
}

/** Opens and hides the menus, animating the mask and the list, and logs each start and end. */
export class DropdownMenuController extends ChangeNotifier {
  /** the open menu's index; null while hidden */
  menuIndex: number | null = null;
  /** the menu drawn (also while it closes) */
  shownIndex = 0;
  /** whether the panel is drawn: from opening until the closing animation has ended */
  drawn = false;
  /** 0 hidden, 1 shown */
  readonly progress = new Animated.Value(0);

  get isShow(): boolean {
    return this.menuIndex !== null;
  }

  show(index: number): void {
    this.menuIndex = index;
    this.shownIndex = index;
    this.drawn = true;
    this.notifyListeners();
    logMenu('正在', true, index);
    Animated.timing(this.progress, { toValue: 1, duration: DURATION, useNativeDriver: false }).start(({ finished }) => {
      if (finished) logMenu('已经', true, index);
    });
  }

  hide({ animated = true }: { animated?: boolean } = {}): void {
    const index = this.menuIndex;
    if (index === null) return;
    this.menuIndex = null;
    if (!animated) {
      this.progress.stopAnimation();
      this.progress.setValue(0);
      this.drawn = false;
      this.notifyListeners();
      logMenu('已经', false, index);
      return;
    }
    this.notifyListeners();
    logMenu('正在', false, index);
    Animated.timing(this.progress, { toValue: 0, duration: DURATION, useNativeDriver: false }).start(({ finished }) => {
      if (!finished || this.menuIndex !== null) return;
      this.drawn = false;
      this.notifyListeners();
      logMenu('已经', false, index);
    });
  }
}

export interface DropdownFilterMenuProps {
  controller: DropdownMenuController;
  /** the header texts, in order */
  titles: string[];
  /** a header was tapped (after the menu opened or closed) */
  onHeaderTap?: (index: number) => void;
  /** the list of each menu */
  menus: ReactNode[];
  /** the area under the header row (the list the menu opens over) */
  children?: ReactNode;
}

export function DropdownFilterMenu({ controller, titles, onHeaderTap, menus, children }: DropdownFilterMenuProps) {
  useListenable(controller);
  const { height: screenHeight } = useWindowDimensions();
  const { menuIndex: open, shownIndex, drawn, progress } = controller;

  const tapHeader = (index: number) => {
    if (controller.menuIndex === index) controller.hide();
    else controller.show(index);
    onHeaderTap?.(index);
  };

  const menuHeight = screenHeight / 3;
  return (
    <View style={styles.area}>
      <View style={styles.header}>
        {titles.map((title, index) => (
          <Pressable key={index} testID={`filter-header-${index}`} style={styles.headerItem} onPress={() => tapHeader(index)}>
            <Text numberOfLines={1} style={open === index ? styles.headerTextOpen : styles.headerText}>
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.content}>
        {children}
        {drawn ? (
          <View style={StyleSheet.absoluteFill} pointerEvents={open !== null ? 'auto' : 'none'}>
            <Animated.View style={[StyleSheet.absoluteFill, styles.mask, { opacity: progress }]}>
              <Pressable testID="filter-mask" style={{ flex: 1 }} onPress={() => controller.hide()} />
            </Animated.View>
            <Animated.View
              // a closing panel is only the animation's remnant: not the open menu, and it takes no taps
              testID={open !== null ? `filter-menu-${shownIndex}` : undefined}
              style={{ maxHeight: menuHeight, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-menuHeight, 0] }) }], overflow: 'hidden' }}
            >
              <ScrollView style={{ maxHeight: menuHeight }} bounces={false}>
                {menus[shownIndex]}
              </ScrollView>
            </Animated.View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** One row of a menu: 45 high, white, the text at the left, a light divider. */
export function MenuItemRow({ title, onPressed }: { title?: string | null; onPressed: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPressed} accessibilityRole="menuitem">
      <Text style={styles.rowText}>{title ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  header: {
    height: FILTER_HEADER_HEIGHT,
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: appTheme.divider.color,
  },
  headerItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  headerText: { fontSize: 15, color: palette.greyText },
  headerTextOpen: { fontSize: 15, color: palette.darkText, fontWeight: '500' },
  content: { flex: 1, overflow: 'hidden' },
  mask: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  row: {
    height: 45,
    backgroundColor: palette.white,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: appTheme.divider.color,
  },
  rowText: { fontSize: 14, color: appTheme.bodyTextColor },
});
