/**
 * The small system icons of the chat bar, the video controls and the dropdown (picture, play, pause,
 * full screen, error, back, drop-down arrow): simple shapes drawn for this app on a 24 x 24 grid.
 */
import Svg, { Path } from 'react-native-svg';
import { palette } from '@/app/configs/theme';

const shapes = {
  image: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 14.5V19h14v-2.5l-4.5-5.5-3.5 4.3-2.5-3z',
  play: 'M8 5v14l11-7z',
  pauseCircle:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zM9 8h2v8H9zm4 0h2v8h-2z',
  playCircle: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-2 3.5 6 4.5-6 4.5z',
  fullscreen: 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z',
  fullscreenExit: 'M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z',
  error: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v7h2V7zm0 9v2h2v-2z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  dropDown: 'M7 10l5 5 5-5z',
} as const;

export type MediaIconName = keyof typeof shapes;

export interface MediaIconProps {
  name: MediaIconName;
  size?: number;
  color?: string;
  testID?: string;
}

export function MediaIcon({ name, size = 24, color = palette.white, testID }: MediaIconProps) {
  return (
    <Svg testID={testID ?? `icon-${name}`} width={size} height={size} viewBox="0 0 24 24">
      <Path d={shapes[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
