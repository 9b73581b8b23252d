/*
 * Lays out one settings row as a single pressable: the title on the left, a flexible gap that
 * pushes the rest to the right edge, then either `trailing` or the detail text. `onPress` governs
 * the whole row: without it the press is disabled and the button role, the ripple and the arrow
 * are dropped.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';

export interface SetupItemWidgetProps {
  /**
   * Includes the divider: at 50 with a divider, the content gets 49.
   */
  height?: number;
  title?: string | null;
  /** Replaces the title when given. */
  titleWidget?: ReactNode;
  detailText?: string | null;
  /** Its size is always 14. */
  detailTextStyle?: TextStyle | null;
  /** Replaces the detail text and the arrow when given. */
  trailing?: ReactNode;
  divider?: boolean;
  /**
   * Left inset of the line; no effect unless `divider` is on.
   */
  dividerIndent?: number;
  onPress?: (() => void) | null;
  testID?: string;
}

/** The settings row: title, detail text and the "more" arrow (only with an action), optional divider. */
export function SetupItemWidget({
  height = 50,
  title,
  titleWidget,
  detailText,
  detailTextStyle,
  trailing,
  divider = false,
  dividerIndent = 0,
  onPress,
  testID,
}: SetupItemWidgetProps) {
  // The `??` fallbacks apply to null and undefined only, so a `trailing` of false still removes
  // the detail text and arrow. `detailTextStyle` takes the place of the grey default instead of
  // adding to it, so a style without a colour loses the grey.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[styles.band, { height }]}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      android_ripple={onPress ? { color: 'rgba(0, 0, 0, 0.08)' } : undefined}
    >
      <View style={styles.row}>
        {titleWidget ?? <Text style={styles.title}>{title ?? ''}</Text>}
        <View style={{ width: 8 }} />
        <View style={{ flex: 1 }} />
        {trailing ?? (
          <>
            <Text style={[detailTextStyle ?? styles.detail, { fontSize: 14 }]}>{detailText ?? ''}</Text>
            {onPress && <CommonIconFont name="gengduo" size={14} testID="setup-item-arrow" />}
          </>
        )}
      </View>
      {divider && <View style={[styles.divider, { marginLeft: dividerIndent }]} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: palette.white },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  title: { fontSize: 15, color: appTheme.bodyTextColor },
  detail: { color: palette.greyText },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
});
