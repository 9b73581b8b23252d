/**
 * How the training screens draw a completion rate: a bar with its percentage at the end, or a ring
 * with the percentage in its centre. A missing rate counts as 0, a rate above 1 as 1.
 */
import { StyleSheet, Text, View } from 'react-native';
import * as Progress from 'react-native-progress';

import { ratePercent } from '@/app/common/utils/rate_percent';
import { rehabilitationColors as C } from '@/app/configs/theme';

/** The rate a bar or ring draws: 0 for none, at most 1. */
export function cappedRate(rate: number | null | undefined): number {
  if (rate == null || !Number.isFinite(rate) || rate < 0) return 0;
  return Math.min(rate, 1);
}

/** The rate as shown: "51%". */
export const rateText = (rate: number | null | undefined) => `${ratePercent(cappedRate(rate))}%`;

export interface RateBarProps {
  rate: number | null | undefined;
  color: string;
  /** the percentage's text style beside the bar */
  textColor?: string;
  testID?: string;
}

/** A thin rounded bar of the rate, followed by its percentage. */
export function RateBar({ rate, color, textColor = C.greyText, testID }: RateBarProps) {
  const progress = cappedRate(rate);
  return (
    <View style={styles.barRow} testID={testID} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: ratePercent(progress) }}>
      <View style={styles.bar}>
        <Progress.Bar progress={progress} width={null} height={6} borderRadius={3} borderWidth={0} color={color} unfilledColor={C.trackGrey} animated={false} />
      </View>
      <Text style={[styles.barText, { color: textColor }]}>{rateText(rate)}</Text>
    </View>
  );
}

export interface RateRingProps {
  rate: number | null | undefined;
  /** the line under the percentage */
  label: string;
  size?: number;
  testID?: string;
}

/** A green ring of the rate with the percentage and a label in its centre. */
export function RateRing({ rate, label, size = 76, testID }: RateRingProps) {
  const progress = cappedRate(rate);
  return (
    <View style={{ width: size, height: size }} testID={testID} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: ratePercent(progress) }}>
      <Progress.Circle
        size={size}
        progress={progress}
        thickness={6}
        borderWidth={0}
        color={C.completionGreen}
        unfilledColor={C.trackGrey}
        strokeCap="round"
        animated={false}
      />
      <View style={styles.centre} pointerEvents="none">
        <Text style={styles.ringPercent}>{rateText(rate)}</Text>
        <Text style={styles.ringLabel}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  bar: { flex: 1, marginRight: 8 },
  barText: { fontSize: 12, minWidth: 36, textAlign: 'right' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ringPercent: { fontSize: 16, fontWeight: '500', color: C.darkText },
  ringLabel: { fontSize: 11, color: C.greyText, marginTop: 2 },
});
