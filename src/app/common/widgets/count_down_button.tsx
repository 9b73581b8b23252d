import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appTheme } from '@/app/configs/theme';

/** The toolkit's disabled colour on a light theme (38% black). */
export const disabledColor = 'rgba(0, 0, 0, 0.38)';

export interface CountDownButton2Props {
  /** 0 when not counting. */
  seconds: number;
  loading?: boolean;
  onPress?: (() => void) | null;
  testID?: string;
}

/**
 * The verification-code button: a spinner while the code is requested, the seconds left while counting, else
 * "获取验证码". It never blocks taps itself: the screen passes no action while it must not be tapped.
 */
export function CountDownButton2({ seconds, loading = false, onPress, testID }: CountDownButton2Props) {
  let content;
  if (loading) content = <ActivityIndicator size="small" testID="count-down-loading" />;
  else if (seconds > 0) content = <Text style={{ color: disabledColor }}>{String(seconds)}</Text>;
  else content = <Text style={{ color: appTheme.primaryColor }}>获取验证码</Text>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      style={styles.target}
      onPress={onPress ?? undefined}
      disabled={!onPress}
      android_ripple={onPress ? { color: 'rgba(0, 0, 0, 0.08)' } : undefined}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, minHeight: 30 },
});
