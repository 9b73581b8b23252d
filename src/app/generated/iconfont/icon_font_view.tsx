import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Glyph } from './glyph_shapes';

/**
 * The fill of one path: the caller's colour when present and not empty, else the path's default.
 * The path index never changes the result; it is part of the signature so that every path asks the same way.
 */
export function getColor(_index: number, color: string | null | undefined, defaultColor: string): string {
  return color != null && color !== '' ? color : defaultColor;
}

export interface IconFontViewProps {
  glyph: Glyph | undefined;
  size: number;
  color?: string | null;
  testID?: string;
}

/**
 * Draws one glyph in a `size` x `size` square, scaled to fit with its aspect ratio kept and centred.
 * No glyph: an empty 0 x 0 box that takes no room.
 */
export function IconFontView({ glyph, size, color, testID }: IconFontViewProps) {
  if (!glyph) return <View testID={testID} style={{ width: 0, height: 0 }} />;
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox={`0 0 ${glyph.width} 1024`}
      preserveAspectRatio="xMidYMid meet"
    >
      {glyph.paths.map((p, index) => (
        <Path key={index} d={p.d} fill={getColor(index, color, p.fill)} opacity={p.opacity} />
      ))}
    </Svg>
  );
}
