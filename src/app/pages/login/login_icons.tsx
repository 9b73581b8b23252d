/**
 * The small icons of the sign-in forms (phone, lock, message, eye, crossed eye, clear, close):
 * simple shapes drawn for this app on a 24 x 24 grid.
 */
import Svg, { Path } from 'react-native-svg';
import { palette } from '@/app/configs/theme';

/**
 * Each path must stay within 24 x 24 units, the viewBox used below. Inner subpaths are holes, not
 * extra ink. In `phone`, the first `z` returns to (8,2), so `m0 3` starts the screen cut-out at
 * (8,5) and `v12h8V5` makes it 8 wide and 12 high.
 */
const shapes = {
  phone: 'M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 3v12h8V5zm3 13.5v1.5h2v-1.5z',
  lock:
    'M12 2a5 5 0 0 1 5 5v2h1a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2h1V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v2h6V7a3 3 0 0 0-3-3zM6 11v9h12v-9zm5 2.5h2v4h-2z',
  message:
    'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-4 4V5a2 2 0 0 1 2-2zm0 2v12.2L7.2 16H20V5zm3 3h10v2H7zm0 3.5h7v2H7z',
  eye:
    'M12 5c4.6 0 8.3 2.9 10 7-1.7 4.1-5.4 7-10 7S3.7 16.1 2 12c1.7-4.1 5.4-7 10-7zm0 2c-3.4 0-6.2 2-7.8 5 1.6 3 4.4 5 7.8 5s6.2-2 7.8-5c-1.6-3-4.4-5-7.8-5zm0 1.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z',
  eyeOff:
    'M3.3 2 22 20.7 20.7 22l-3.3-3.3A10.6 10.6 0 0 1 12 20c-4.6 0-8.3-2.9-10-7 .8-2 2.2-3.8 3.9-5.1L2 3.3zm3.9 7.2A8.7 8.7 0 0 0 4.2 13c1.6 3 4.4 5 7.8 5 1.4 0 2.7-.3 3.9-.9l-2-2a3.5 3.5 0 0 1-4.9-4.9zM12 6c4.6 0 8.3 2.9 10 7-.6 1.5-1.5 2.8-2.6 3.9L18 15.5c.7-.7 1.3-1.6 1.8-2.5-1.6-3-4.4-5-7.8-5-.6 0-1.2.1-1.8.2L8.6 6.6C9.7 6.2 10.8 6 12 6z',
  clear:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-3.5 5.1L7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z',
  close: 'M5.4 4 12 10.6 18.6 4 20 5.4 13.4 12l6.6 6.6-1.4 1.4-6.6-6.6L5.4 20 4 18.6l6.6-6.6L4 5.4z',
} as const;

/**
 * Derived from the keys, so a new shape is usable as a name without a second list to maintain.
 */
export type LoginIconName = keyof typeof shapes;

export interface LoginIconProps {
  name: LoginIconName;
  size?: number;
  color?: string;
}

/**
 * `size` scales the whole grid: 24 draws it one to one, 12 at half size. `evenodd` is what turns
 * the inner subpaths into holes; with the default rule, the result would depend on their drawing
 * direction.
 */
export function LoginIcon({ name, size = 24, color = palette.greyText }: LoginIconProps) {
  return (
    <Svg testID={`icon-${name}`} width={size} height={size} viewBox="0 0 24 24">
      <Path d={shapes[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
