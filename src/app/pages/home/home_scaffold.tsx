/**
 * The frame both home tabs share: the top bar over the home background with a title and one
 * round button on the right, and the pull-to-refresh scroll view whose top area carries the same
 * background, continued from under the bar.
 */
import { useContext, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { imageAsset } from '@/app/common/widgets/image_assets';
import { appTheme } from '@/app/configs/theme';

import type { HomeCarouselController } from './home_banner';

export const HOME_BACKGROUND = 'assets/images/home/bg.png';
export const APP_BAR_HEIGHT = 44;

type HomeScaffoldProps = {
  testID: string;
  scrollTestID: string;
  title: ReactNode;
  buttonTestID: string;
  /** What the icon button is called for a screen reader. */
  buttonLabel: string;
  buttonStyle: StyleProp<ViewStyle>;
  buttonIcon: ReactNode;
  onButtonPress: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** What lies over the background at the top of the scroll view. */
  topArea: ReactNode;
  /** What follows the top area. */
  children?: ReactNode;
};

export function HomeScaffold(props: HomeScaffoldProps): ReactElement {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { width } = useWindowDimensions();
  const barHeight = APP_BAR_HEIGHT + topInset;
  const background = imageAsset(HOME_BACKGROUND) ?? {};
  return (
    <View style={styles.page} testID={props.testID}>
      <View style={[styles.appBar, { height: barHeight, paddingTop: topInset }]}>
        <Image source={background} resizeMode="cover" style={[styles.barBackground, { width, height: barHeight }]} />
        <View style={styles.barRow}>
          <View style={styles.barTitle}>{props.title}</View>
          <Pressable testID={props.buttonTestID} accessibilityRole="button" accessibilityLabel={props.buttonLabel} style={props.buttonStyle} onPress={props.onButtonPress}>
            {props.buttonIcon}
          </Pressable>
        </View>
      </View>
      <ScrollView
        testID={props.scrollTestID}
        bounces
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      >
        <View style={styles.topArea}>
          <Image source={background} resizeMode="cover" style={[styles.areaBackground, { top: -barHeight, width, height: width * 0.6 + barHeight }]} />
          {props.topArea}
        </View>
        {props.children}
      </ScrollView>
    </View>
  );
}

/** After a pull-to-refresh that brought banners: the carousel rests a second, then plays again. */
export async function restartAutoplayAfterRefresh(controller: HomeCarouselController): Promise<void> {
  controller.stopAutoplay();
  await new Promise((r) => setTimeout(r, 1000));
  controller.startAutoplay();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  appBar: { overflow: 'hidden', zIndex: 1 },
  barBackground: { position: 'absolute', top: 0, left: 0 },
  barRow: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1, paddingLeft: 15, flexDirection: 'row' },
  topArea: { overflow: 'hidden' },
  areaBackground: { position: 'absolute', left: 0 },
});
