/**
 * The wheel picker, loaded with the first sheet that shows one: its library (and the date library it brings) stays out
 * of the screens' shared code. Until it has loaded, an empty area of the wheel's size stands in its place.
 */
import type WheelPickerType from '@quidone/react-native-wheel-picker';
import type { ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { lazyComponent } from '@/app/pages/lazy_page';

export type { ValueChangedEvent } from '@quidone/react-native-wheel-picker';

function WheelPlaceholder({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={style} testID="wheel-picker-loading" />;
}

const WheelPicker = lazyComponent(
  () => import('@quidone/react-native-wheel-picker').then((m) => m.default as ComponentType<{ style?: StyleProp<ViewStyle> }>),
  WheelPlaceholder,
) as unknown as typeof WheelPickerType;

export default WheelPicker;
