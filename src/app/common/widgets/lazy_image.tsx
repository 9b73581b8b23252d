/**
 * expo-image's view, loaded with the first picture a screen shows rather than with the app (many
 * screens show pictures, so a static import would put the library in the chunk every start loads).
 * Until it has loaded, an empty box with the picture's style and test id stands in its place; a
 * library that cannot load leaves that box, and the picture is simply not shown.
 */
import type { ImageProps } from 'expo-image';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { logger } from '@/app/configs/log';

function EmptyBox({ style, testID }: Pick<ImageProps, 'style' | 'testID'>): ReactElement {
  return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
}

const Loaded = lazy(() =>
  import('expo-image').then(
    (m) => ({ default: m.Image as unknown as ComponentType<ImageProps> }),
    (e: unknown) => {
      logger.error('图片组件加载失败', e);
      return { default: EmptyBox as ComponentType<ImageProps> };
    },
  ),
);

export function Image(props: ImageProps): ReactElement {
  return (
    <Suspense fallback={<EmptyBox style={props.style} testID={props.testID} />}>
      <Loaded {...props} />
    </Suspense>
  );
}
