/**
 * One zoomable image on a full-screen page with a loading indicator and a close button. A tap on
 * the image does nothing; the close button (or the system back action) closes the page.
 */
import type { ImageSource } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { AppNavigator } from '@/app/pages/navigator';

import { Image } from './lazy_image';
import { Circle, CircleSnail } from './progress_indicators';
import { ViewerCloseButton } from './viewer_close_button';
import { palette } from '@/app/configs/theme';

export interface PhotoViewSimpleScreenProps {
  /** a network image or a local image file */
  imageProvider: ImageSource;
  /**
   * Replaces the black background instead of being merged with it, so a value without a colour
   * leaves the page without one.
   */
  backgroundDecoration?: ViewStyle;
  heroTag?: string;
}

/** The largest zoom: twice the scale at which the image covers the whole screen, relative to fitting it whole. */
export function maxZoomOf(image: { width: number; height: number } | null, screen: { width: number; height: number }): number {
  // Until the image has loaded its size is null and the limit is 2, the same as for an image with
  // exactly the screen's proportions. Zero sizes also end here, before they could be divided by.
  if (!image || image.width <= 0 || image.height <= 0) return 2;
  const contained = Math.min(screen.width / image.width, screen.height / image.height);
  const covered = Math.max(screen.width / image.width, screen.height / image.height);
  // On a 400 x 800 screen an 800 x 400 image has the ratios 0.5 and 2. Fitted whole it is 400 x
  // 200, it covers the screen at 4 times that, and the limit is 2 * 2 / 0.5 = 8.
  return (2 * covered) / contained;
}

/**
 * Gives the loaded share, or undefined when it cannot be known, which selects the indeterminate
 * indicator. 512 of 2048 gives 0.25.
 */
export function loadingProgressOf(loaded: number | undefined, total: number | undefined): number | undefined {
  // Written as a negation so that a NaN total is rejected along with zero and negative ones.
  if (loaded === undefined || total === undefined || !(total > 0)) return undefined;
  return Math.min(1, loaded / total);
}

/**
 * The page starts with an unknown size and the indicator showing. Progress events switch the
 * indicator from indeterminate to a measured circle, and loading or failing removes it. The close
 * button does not depend on this state, so the page can be left at any moment.
 */
export function PhotoViewSimpleScreen({ imageProvider, backgroundDecoration, heroTag }: PhotoViewSimpleScreenProps): ReactElement {
  void heroTag;
  const screen = useWindowDimensions();
  // Only the proportions matter: scaling width and height by the same factor leaves the zoom limit
  // unchanged.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [loading, setLoading] = useState(true);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  return (
    <View style={[styles.page, backgroundDecoration ?? styles.black]} testID="photo-view-simple">
      <ResumableZoom maxScale={maxZoomOf(size, screen)}>
        <Image
          testID="photo-view-image"
          source={imageProvider}
          contentFit="contain"
          style={{ width: screen.width, height: screen.height }}
          onProgress={(e) => setProgress(loadingProgressOf(e.loaded, e.total))}
          onLoad={(e) => {
            // Storing the size renders again with the zoom limit worked out from the real image.
            // On an error it stays null, and the limit stays 2.
            setSize({ width: e.source.width, height: e.source.height });
            setLoading(false);
          }}
          onError={() => setLoading(false)}
        />
      </ResumableZoom>
      {loading ? (
        <View style={styles.centre} pointerEvents="none">
          {progress === undefined ? (
            <CircleSnail testID="photo-view-loading" size={20} thickness={2} indeterminate color={palette.white} />
          ) : (
            <Circle testID="photo-view-loading" size={20} thickness={2} progress={progress} color={palette.white} borderWidth={0} />
          )}
        </View>
      ) : null}
      <ViewerCloseButton onPress={() => AppNavigator.pop()} />
    </View>
  );
}

/**
 * The centre style stretches over the whole page to place the indicator in the middle; its view
 * ignores touches, so gestures still reach the image beneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: palette.black },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
