/** What the hospital screens share: the transparent bar over a header picture, the section title and the text card. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { appTheme, palette } from '@/app/configs/theme';

/** A screen whose content is drawn behind a transparent bar with only the back arrow. */
export function BehindTransparentBar({ children, testID }: { children: ReactNode; testID?: string }) {
  const { buildAppBar } = usePageMixin();
  return (
    <View style={styles.screen} testID={testID}>
      {children}
      <View style={styles.bar}>{buildAppBar({ backgroundColor: 'transparent', elevation: 0 })}</View>
    </View>
  );
}

/** A white card whose text (medium weight) scrolls inside it. */
export function ScrollingTextCard({ text, style, testID }: { text?: string | null; style?: object; testID?: string }) {
  return (
    <View style={[styles.card, style]}>
      <ScrollView contentContainerStyle={styles.cardContent}>
        <Text testID={testID} style={styles.cardText}>
          {text ?? ''}
        </Text>
      </ScrollView>
    </View>
  );
}

/** A white band 50 high: a short bar in the primary colour, then the title in bold. */
export function SectionTitle({ title }: { title?: string | null }) {
  return (
    <View style={styles.titleBand}>
      <View style={styles.titleRow}>
        <View style={styles.titleMark} />
        <Text style={styles.titleText}>{title ?? ''}</Text>
      </View>
      <View style={styles.titleDivider} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: { backgroundColor: palette.white, borderRadius: 8, overflow: 'hidden' },
  cardContent: { padding: 15 },
  cardText: { fontSize: 14, fontWeight: '500', color: appTheme.bodyTextColor, lineHeight: 22 },
  titleBand: { height: 50, backgroundColor: palette.white },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  titleMark: { width: 4, height: 16, borderRadius: 2, backgroundColor: appTheme.primaryColor, marginRight: 8 },
  titleText: { fontSize: 16, fontWeight: 'bold', color: appTheme.bodyTextColor },
  titleDivider: { height: 1, marginHorizontal: 15, backgroundColor: appTheme.divider.color },
});
