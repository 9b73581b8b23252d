/** A section title of the instruction and guide pages: a filled dot and the title, both in the primary colour. */
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/app/configs/theme';

/** `compact`: 5 above and below (the instruction page); otherwise 15 above and 13 below. */
export function SectionTitle({ title, compact = false }: { title: string; compact?: boolean }) {
  return (
    <View style={[styles.row, compact ? styles.compact : null]}>
      <View style={styles.dot} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 15, marginBottom: 13 },
  compact: { marginTop: 5, marginBottom: 5 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: appTheme.primaryColor, marginRight: 8 },
  title: { color: appTheme.primaryColor, fontSize: 15 },
});
