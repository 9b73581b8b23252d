/** The viewers' close button: a white close icon of 30 points at the top right, 10 from the right edge, just below the status bar. */
import { useContext, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { palette } from '@/app/configs/theme';

import { hitArea } from './hit_area';

export function ViewerCloseButton({ onPress }: { onPress: () => void }): ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <Pressable
      testID="viewer-close"
      accessibilityRole="button"
      accessibilityLabel="关闭"
      onPress={onPress}
      style={[styles.button, { top: insets?.top ?? 0 }]}
    >
      <Svg width={30} height={30} viewBox="0 0 24 24">
        <Path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" fill={palette.white} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the 30-point icon, tappable 44 × 44 around it
  button: { position: 'absolute', right: 10, zIndex: 2, ...hitArea(30, 30) },
});
