/*
 * Full-area placeholders for a screen with no rows, no connection or a failed load. All of them
 * stretch to fill their parent and hold no state, so the caller picks which one to show. The empty
 * view is static; the other two share one picture and pass a tap to the caller's `onTap`, which
 * decides what happens next.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';

import { imageAsset } from './image_assets';
import { palette } from '@/app/configs/theme';

const NETWORK_NO = 'assets/images/common/network_no.png';

export interface NoContentViewProps {
  /** Shown under the picture; "暂无数据" when absent. */
  text?: string | null;
}

/** The empty-list picture and text. */
export function NoContentView({ text }: NoContentViewProps) {
  // The spacers of 30 above and 108 below count towards the centred block, so the picture and text
  // sit 39 points above the true middle: (108 − 30) / 2. An empty `text` is kept as it is, since
  // only null and undefined fall back to the default.
  return (
    <View style={styles.fill}>
      <View style={styles.centredColumn}>
        <View style={{ height: 30 }} />
        <PatientIconFont name="wuxunlian" size={70} />
        <View style={{ height: 8 }} />
        <Text style={styles.noContentText}>{text ?? '暂无数据'}</Text>
        <View style={{ height: 108 }} />
      </View>
    </View>
  );
}

export interface TapViewProps {
  /**
   * Without it a tap has no effect, though the view still presents itself as a button.
   */
  onTap?: () => void;
}

/** "网络未连接": the whole area is one tap target. */
export function NoNetworkView({ onTap }: TapViewProps) {
  // `topColumn` has no flex and does not centre vertically, so the content starts at the top, 40
  // points down, unlike the other two views.
  return (
    <Pressable
      testID="no-network-view"
      accessibilityRole="button"
      style={styles.fill}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
    >
      <View style={styles.topColumn}>
        <View style={{ height: 40 }} />
        <Image source={imageAsset(NETWORK_NO)} />
        <View style={{ height: 30 }} />
        <Text style={styles.title}>网络未连接</Text>
        <View style={{ height: 12 }} />
        <Text style={styles.hint}>请检查网络后点击页面刷新</Text>
      </View>
    </Pressable>
  );
}

/** "发生错误 / 点击页面重试": the whole area is one tap target. */
export function ErrorView({ onTap }: TapViewProps) {
  // Spacers of 40 above and 120 below lift the content 40 points over the middle. The message is a
  // braced string because `\n` in plain JSX text would be shown as a backslash and an n.
  return (
    <Pressable
      testID="error-view"
      accessibilityRole="button"
      style={[styles.fill, styles.centred]}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
    >
      <View style={styles.centredColumn}>
        <View style={{ height: 40 }} />
        <Image source={imageAsset(NETWORK_NO)} />
        <View style={{ height: 30 }} />
        <Text style={styles.errorText}>{'发生错误\n点击页面重试'}</Text>
        <View style={{ height: 120 }} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topColumn: { alignItems: 'center' },
  noContentText: { color: palette.greyText, fontSize: 13, textAlign: 'center' },
  title: { fontWeight: '500', color: palette.darkText },
  hint: { color: palette.greyText, fontSize: 14 },
  errorText: { textAlign: 'center', color: palette.darkText },
});
