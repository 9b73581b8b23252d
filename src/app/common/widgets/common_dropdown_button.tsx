/**
 * A compact single-choice selector: the chosen entry (or a hint) with a drop-down arrow, opening a
 * menu of 24-high rows directly below itself and exactly as wide as itself; the menu goes above the
 * button when it would run too low. The menu is react-native-element-dropdown's; where it goes is
 * decided here (`getMenuLimits`).
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import type { Dropdown as DropdownType, IDropdownRef } from 'react-native-element-dropdown';

import { MediaIcon } from './media_icons';
import { palette } from '@/app/configs/theme';
import { lazyComponent } from '@/app/pages/lazy_page';

/** The row height of the hint, of each entry and of the placement margins. */
export const MENU_ITEM_HEIGHT = 24;
const MENU_PADDING = 8;

/** One entry of the menu: its value (may be absent) and what it shows. */
export class CommonDropdownMenuItem<T> {
  constructor(
    readonly value: T | null | undefined,
    readonly child: ReactNode,
  ) {}
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuLimits {
  menuTop: number;
  /** the menu's height: its content, at most the room left */
  menuHeight: number;
  scrollOffset: number;
  /** the menu opens above the button */
  above: boolean;
}

/** 8 plus the heights of all entries before `index`. */
export function getItemOffset(itemHeights: readonly number[], index: number): number {
  let offset = MENU_PADDING;
  for (let i = 0; i < index && i < itemHeights.length; i++) offset += itemHeights[i];
  return offset;
}

/**
 * Where the menu stands for a button rectangle, the available height A and the entry to show: at the
 * button's bottom edge, or, when it would come lower than A - 24, with its bottom edge on the button's
 * top edge.
 */
export function getMenuLimits(button: Rect, availableHeight: number, index: number, itemHeights: readonly number[]): MenuLimits {
  const bottom = button.top + button.height;
  const buttonBottom = Math.min(bottom, availableHeight);
  const topLimit = Math.max(MENU_ITEM_HEIGHT, buttonBottom);
  const bottomLimit = Math.max(availableHeight - MENU_ITEM_HEIGHT, button.top);
  const preferred = 2 * MENU_PADDING + itemHeights.reduce((a, b) => a + b, 0);
  const maximum = availableHeight - 2 * MENU_ITEM_HEIGHT - button.height;
  const menuHeight = Math.min(maximum, preferred);
  let menuTop = buttonBottom;
  if (menuTop < topLimit) menuTop = topLimit;
  let above = false;
  if (buttonBottom + menuHeight > bottomLimit) {
    menuTop = Math.min(button.top, bottomLimit) - menuHeight;
    above = true;
  }
  const scrollOffset = preferred <= maximum ? 0 : Math.max(0, getItemOffset(itemHeights, index) - (button.top - menuTop));
  return { menuTop, menuHeight, scrollOffset, above };
}

export interface CommonDropdownButtonProps<T> {
  items: readonly CommonDropdownMenuItem<T>[];
  value?: T | null;
  /** shown when no entry matches `value` */
  hint: ReactNode;
  /** receives the chosen entry's value after the menu closes (also when it is the current one) */
  onChanged?: (value: T | null | undefined) => void;
  style?: TextStyle;
  /** drawn along the bottom edge */
  underline?: ReactNode;
  /** always dense and expanded; accepted as the callers pass them */
  isDense?: boolean;
  isExpanded?: boolean;
  /** the button's inner space at the left and right */
  padding?: number;
  elevation?: number;
  iconSize?: number;
  itemHeight?: number;
  autofocus?: boolean;
  /** accepted and not used, as no caller gives them */
  disabledHint?: ReactNode;
  dropdownColor?: string;
  focusColor?: string;
  icon?: ReactNode;
  iconDisabledColor?: string;
  iconEnabledColor?: string;
  onTap?: () => void;
  testID?: string;
}

interface MenuRow {
  key: string;
  label: string;
  index: number;
}

type DropdownProps = Parameters<typeof DropdownType>[0];

/** The button as it will look (what it shows and its arrow) while the menu's library loads. */
function DropdownLoading({ style, renderLeftIcon, renderRightIcon }: DropdownProps) {
  return (
    <View style={[style, styles.loading]} testID="common-dropdown-loading">
      {renderLeftIcon?.()}
      {renderRightIcon?.()}
    </View>
  );
}

/** The menu comes with the calendar library's chunk (both are built on lodash). */
const Dropdown = lazyComponent<DropdownProps>(() => import('./calendar_library').then((m) => m.Dropdown as ComponentType<DropdownProps>), DropdownLoading);

const ENABLED_ARROW = palette.grey616161;
const DISABLED_ARROW = palette.lightGreyBDBDBD;

export function CommonDropdownButton<T>({
  items,
  value,
  hint,
  onChanged,
  style,
  underline,
  padding = 16,
  elevation = 8,
  iconSize = 24,
  testID,
}: CommonDropdownButtonProps<T>) {
  const enabled = items.length > 0 && onChanged !== undefined;
  const selectedIndex = enabled ? findIndex(items, value) : undefined;
  const window = useWindowDimensions();
  const wrapper = useRef<View>(null);
  const dropdown = useRef<IDropdownRef>(null);
  const open = useRef(false);
  const [limits, setLimits] = useState<MenuLimits | undefined>(undefined);
  const heights = items.map(() => MENU_ITEM_HEIGHT);

  const place = useCallback(() => {
    wrapper.current?.measureInWindow((left, top, width, height) => {
      setLimits(getMenuLimits({ left, top, width, height }, window.height, selectedIndex ?? 0, heights));
    });
    // the entry heights follow the item count
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [window.height, selectedIndex, items.length]);

  // a change of orientation takes the open menu away, without a choice
  const landscape = window.width > window.height;
  const lastLandscape = useRef(landscape);
  useEffect(() => {
    if (lastLandscape.current !== landscape && open.current) dropdown.current?.close();
    lastLandscape.current = landscape;
  }, [landscape]);

  const rows: MenuRow[] = items.map((_, index) => ({ key: `k${index}`, label: '', index }));
  const fontSize = style?.fontSize ?? 16;
  const shown = selectedIndex !== undefined ? items[selectedIndex].child : hint;

  return (
    <View ref={wrapper} onLayout={place} testID={testID ?? 'common-dropdown-button'} collapsable={false}>
      <Dropdown
        ref={dropdown}
        data={rows}
        labelField="label"
        valueField="key"
        value={selectedIndex !== undefined ? `k${selectedIndex}` : null}
        disable={!enabled}
        placeholder=""
        inverted={false}
        dropdownPosition={limits?.above ? 'top' : 'bottom'}
        maxHeight={limits?.menuHeight ?? 2 * MENU_PADDING + heights.length * MENU_ITEM_HEIGHT}
        onFocus={() => {
          open.current = true;
          place();
        }}
        onBlur={() => {
          open.current = false;
        }}
        onChange={(row: MenuRow) => onChanged?.(items[row.index]?.value)}
        style={[styles.button, { paddingHorizontal: padding, minHeight: Math.max(fontSize, MENU_ITEM_HEIGHT) }]}
        placeholderStyle={styles.hiddenText}
        selectedTextStyle={styles.hiddenText}
        containerStyle={[styles.menu, { elevation, shadowRadius: elevation / 2 }]}
        activeColor={palette.divider}
        renderLeftIcon={() => (
          <View style={styles.shown} testID="common-dropdown-shown">
            {typeof shown === 'string' ? <Text style={[styles.text, style, selectedIndex === undefined && styles.hint]}>{shown}</Text> : shown}
          </View>
        )}
        renderRightIcon={() => <MediaIcon name="dropDown" size={iconSize} color={enabled ? ENABLED_ARROW : DISABLED_ARROW} testID="common-dropdown-arrow" />}
        renderItem={(row: MenuRow) => (
          <View style={[styles.item, { paddingHorizontal: padding }]} testID={`common-dropdown-item-${row.index}`}>
            {typeof items[row.index].child === 'string' ? <Text style={[styles.text, style]}>{items[row.index].child}</Text> : items[row.index].child}
          </View>
        )}
      />
      {underline ?? null}
    </View>
  );
}

function findIndex<T>(items: readonly CommonDropdownMenuItem<T>[], value: T | null | undefined): number | undefined {
  const i = items.findIndex((item) => item.value === value || (item.value == null && value == null));
  return i >= 0 ? i : undefined;
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center' },
  loading: { flexDirection: 'row', alignItems: 'center' },
  shown: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  text: { fontSize: 16, color: palette.darkText },
  hint: { color: palette.greyText },
  hiddenText: { flex: 0, width: 0, height: 0, fontSize: 1 },
  item: { minHeight: MENU_ITEM_HEIGHT, justifyContent: 'center', alignItems: 'flex-start' },
  menu: { paddingVertical: MENU_PADDING, borderRadius: 2, backgroundColor: palette.white, shadowColor: palette.black, shadowOpacity: 0.2, shadowOffset: { width: 0, height: 2 } },
});
