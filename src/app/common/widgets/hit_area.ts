/**
 * The hit area of a small tappable text or icon: at least 44×44, without changing what is drawn or
 * where. The touchable box grows to the minimum around its centred content, and negative margins
 * give the growth back to the layout, so neighbours stay where they were. (hitSlop does the same
 * on a device, but the web ignores it.)
 */
import type { ViewStyle } from 'react-native';

export const MIN_HIT_SIZE = 44;

/** The style for a touchable whose drawing is `width` × `height`. */
export function hitArea(width: number, height: number): ViewStyle {
  const growX = Math.max(0, MIN_HIT_SIZE - width) / 2;
  const growY = Math.max(0, MIN_HIT_SIZE - height) / 2;
  return {
    minWidth: Math.max(width, MIN_HIT_SIZE),
    minHeight: Math.max(height, MIN_HIT_SIZE),
    marginHorizontal: -growX,
    marginVertical: -growY,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
