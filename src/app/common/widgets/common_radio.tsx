import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';

import { hitArea, MIN_HIT_SIZE } from './hit_area';

export interface CommonRadioProps<T> {
  /** This choice's value. */
  value: T;
  /** The group's chosen value. */
  groupValue: T | null | undefined;
  onChanged?: ((value: T) => void) | null;
  /** Shown as its text. */
  label?: unknown;
  /** Replaces the label when given. */
  labelWidget?: ReactNode;
  testID?: string;
}

/** A round radio mark with its label; a tap on either runs the change action once with this choice's value. */
export function CommonRadio<T>({ value, groupValue, onChanged, label, labelWidget, testID }: CommonRadioProps<T>) {
  const selected = value === groupValue;
  const hasLabel = labelWidget != null || label != null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      // the checked state for the phone's screen reader and, as aria-checked, for the browser's
      aria-checked={selected}
      style={styles.row}
      onPress={onChanged ? () => onChanged(value) : undefined}
      disabled={!onChanged}
    >
      <View style={styles.mark}>
        {selected ? <CommonIconFont name="xuanze" size={22} /> : <View style={styles.ring} testID="radio-unselected" />}
      </View>
      {hasLabel && (
        <>
          <View style={{ width: 8 }} />
          <View style={styles.label}>{labelWidget ?? <Text style={styles.labelText}>{String(label)}</Text>}</View>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // drawn 22 high (a labelled mark is wider than the minimum), tappable 44 high
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', flexShrink: 1, ...hitArea(MIN_HIT_SIZE, 22), justifyContent: 'flex-start' },
  mark: { width: 22, height: 22 },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: palette.lightGreyD9D9D9 },
  label: { flexShrink: 1 },
  labelText: { color: appTheme.bodyTextColor },
});
