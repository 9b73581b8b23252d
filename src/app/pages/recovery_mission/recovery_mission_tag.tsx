import { StyleSheet, Text, View } from 'react-native';
import { palette } from '@/app/configs/theme';

/** One disease name as a small green pill. */
export function RecoveryMissionTag({ name }: { name: string }) {
  return (
    <View style={styles.pill} testID="recovery-mission-tag">
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

/** The tags of a mission's disease names, wrapping with gaps of 8. */
export function RecoveryMissionTags({ names }: { names: string[] }) {
  return (
    <View style={styles.tags}>
      {names.map((name, i) => (
        <RecoveryMissionTag key={i} name={name} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { backgroundColor: palette.paleGreyE4F1E7, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  text: { color: palette.primary, fontSize: 10 },
});
