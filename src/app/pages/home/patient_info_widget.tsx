/** The patient row of the home pages' top bar: the round avatar, the name and an optional second line with a chevron. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { palette } from '@/app/configs/theme';

/**
 * Handed to the image view as the placeholder for the avatar.
 */
export const DEFAULT_AVATAR = 'assets/images/common/default_avatar.png';

/**
 * `onTap` may be left out or null, which makes the row inert. `subTitle` decides by its presence
 * whether there is a second line.
 */
export interface PatientInfoWidgetProps {
  onTap?: (() => void) | null;
  name: string;
  headImg?: string | null;
  subTitle?: string | null;
}

function Chevron() {
  return (
    <Svg width={10} height={10} viewBox="0 0 24 24">
      <Path d="M8.6 4.6 7.2 6l6 6-6 6 1.4 1.4 7.4-7.4z" fill={palette.white} />
    </Svg>
  );
}

export function PatientInfoWidget({ onTap, name, headImg, subTitle }: PatientInfoWidgetProps) {
  // Only undefined and null hide the second line. An empty string still draws the row with its
  // chevron, as happens when an active visit has no organisation name.
  const hasSubTitle = subTitle !== undefined && subTitle !== null;
  // Without a handler the Pressable is disabled as well, so the row does not respond to touches.
  return (
    <Pressable testID="patient-info" style={styles.row} onPress={onTap ?? undefined} disabled={!onTap}>
      <View style={styles.avatar}>
        <CommonImageView source={headImg} placeholder={DEFAULT_AVATAR} width={32} height={32} shape="circle" testID="patient-avatar" />
      </View>
      <View style={{ width: 6 }} />
      <View style={styles.texts}>
        <Text style={styles.text} numberOfLines={1}>
          {name}
        </Text>
        {hasSubTitle && (
          <View style={styles.subRow}>
            <Text style={styles.text} numberOfLines={1}>
              {subTitle}
            </Text>
            <Chevron />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The avatar's radius of 16 is half its 32-point side, which with the hidden overflow clips it to
 * a circle. `flexShrink` on the row and the texts lets a long name be cut to one line instead of
 * pushing past its container.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', flexShrink: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden' },
  texts: { alignItems: 'flex-start', flexShrink: 1 },
  subRow: { flexDirection: 'row', alignItems: 'center' },
  text: { color: palette.white, fontSize: 12 },
});
