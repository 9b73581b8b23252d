/**
 * The full-screen gallery of several images (network addresses or local file paths) with the
 * counter "i/n", pinch zoom, swipe between images, a tap or a drag away to close, and the close
 * button. Opened through the page helper's image preview, in a FadeRoute.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Gallery, type VerticalPullOptions } from 'react-native-zoom-toolkit';

import { AppNavigator } from '@/app/pages/navigator';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';
import { ChangeNotifierProvider, ConsumerCustom } from '@/project_common/consumer/consumer';

import { Image } from './lazy_image';
import { previewImageSource } from './preview_image_source';
import { ViewerCloseButton } from './viewer_close_button';
import { palette } from '@/app/configs/theme';

/** How far (points) an image must be dragged away before the viewer closes. */
export const DISMISS_DISTANCE = 120;
/** The drag distance over which the black background fades out. */
const FADE_DISTANCE = 400;

export class ImagePreviewPageVM extends ChangeNotifier {
  private _currentIndex = 0;

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Notifies on every write, also of the same index. */
  set currentIndex(value: number) {
    this._currentIndex = value;
    this.notifyListeners();
  }

  /** A page turn of the gallery. */
  changeIndex(index: number): void {
    this.currentIndex = index;
  }
}

export interface ImagePreviewPageProps {
  images: string[];
  initCurrentIndex: number;
}

/** One gallery page: the image fitted whole into the full-screen page. */
function GalleryImage({ entry }: { entry: string }) {
  const { width, height } = useWindowDimensions();
  return <Image testID="preview-image" source={previewImageSource(entry)} contentFit="contain" cachePolicy="memory" style={{ width, height }} />;
}

export function ImagePreviewPage({ images, initCurrentIndex }: ImagePreviewPageProps): ReactElement {
  const [vm] = useState(() => {
    const model = new ImagePreviewPageVM();
    model.currentIndex = initCurrentIndex;
    return model;
  });
  useEffect(() => () => vm.dispose(), [vm]);

  const pull = useSharedValue(0);
  const closing = useSharedValue(false);
  const close = useCallback(() => AppNavigator.pop(), []);

  const onVerticalPull = useCallback(
    ({ translateY, released }: VerticalPullOptions) => {
      'worklet';
      pull.set(translateY);
      if (released && !closing.get() && Math.abs(translateY) > DISMISS_DISTANCE) {
        closing.set(true);
        scheduleOnRN(close);
      }
    },
    [pull, closing, close],
  );

  const background = useAnimatedStyle(() => ({
    opacity: Math.max(0, 1 - Math.abs(pull.get()) / FADE_DISTANCE),
  }));

  const renderItem = useCallback((entry: string) => <GalleryImage entry={entry} />, []);

  return (
    <ChangeNotifierProvider type={ImagePreviewPageVM} value={vm}>
      <View style={styles.page} testID="image-preview-page">
        <Animated.View style={[StyleSheet.absoluteFill, styles.black, background]} />
        <Gallery
          data={images}
          initialIndex={initCurrentIndex}
          keyExtractor={(entry, index) => `${entry}${index}`}
          renderItem={renderItem}
          maxScale={2}
          onIndexChange={(index) => vm.changeIndex(index)}
          onTap={close}
          onVerticalPull={onVerticalPull}
        />
        <ViewerCloseButton onPress={close} />
        <ConsumerCustom
          type={ImagePreviewPageVM}
          builder={(_context, model) => (
            <Text testID="preview-counter" style={styles.counter}>
              {`${model.currentIndex + 1}/${images.length}`}
            </Text>
          )}
        />
      </View>
    </ChangeNotifierProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  black: { backgroundColor: palette.black },
  counter: { position: 'absolute', right: 10, bottom: 16, color: palette.white, fontSize: 14 },
});
