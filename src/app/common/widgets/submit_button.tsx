import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme, palette } from '@/app/configs/theme';

export enum SubmitButtonType {
  /** Filled with the colour, white label. */
  normal = 'normal',
  /** White with a border and label in the colour. */
  outline = 'outline',
}

export interface SubmitButtonProps {
  onPress?: (() => void) | null;
  text?: string | null;
  /** Replaces the label text when given. */
  textWidget?: ReactNode;
  type?: SubmitButtonType;
  /** Default: the theme's primary colour. */
  color?: string;
  testID?: string;
}

/** The full-width 50-high button with fully rounded ends; without an action it shows no ripple and does nothing. */
export function SubmitButton({
  onPress,
  text,
  textWidget,
  type = SubmitButtonType.normal,
  color = appTheme.primaryColor,
  testID,
}: SubmitButtonProps) {
  const filled = type === SubmitButtonType.normal;
  return (
    <View
      testID={testID}
      style={[
        styles.shape,
        filled ? { backgroundColor: color } : { backgroundColor: palette.white, borderWidth: 1, borderColor: color },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        style={styles.target}
        onPress={onPress ?? undefined}
        disabled={!onPress}
        android_ripple={onPress ? { color: 'rgba(255, 255, 255, 0.24)' } : undefined}
      >
        {textWidget ?? <Text style={[styles.label, { color: filled ? palette.white : color }]}>{text ?? ''}</Text>}
      </Pressable>
    </View>
  );
}

export interface OutlineLabelButtonProps {
  text?: string | null;
  /** Default #BDBDBD. */
  color?: string | null;
  borderRadius?: number;
  borderWidth?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
}

/** A label in a rounded outline of its colour; it takes no taps. */
export function OutlineLabelButton({
  text,
  color,
  borderRadius = 0,
  borderWidth = 1,
  paddingHorizontal = 0,
  paddingVertical = 0,
}: OutlineLabelButtonProps) {
  const c = color ?? palette.lightGreyBDBDBD;
  return (
    <View
      style={[
        styles.outlineLabel,
        { borderColor: c, borderRadius, borderWidth, paddingHorizontal, paddingVertical },
      ]}
    >
      {text != null && <Text style={{ color: c }}>{text}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { height: 50, borderRadius: 100, overflow: 'hidden' },
  target: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18 },
  outlineLabel: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
