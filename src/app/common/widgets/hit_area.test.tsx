/*
 * Checks the arithmetic of `hitArea` on its own, then the styles that three real controls end up
 * with. Both groups pass a style through `measure`, which works out the tappable box and the
 * layout room from the numbers, since the test renderer performs no layout.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { CommonRadio } from './common_radio';
import { hitArea, MIN_HIT_SIZE } from './hit_area';
import { SearchBar } from './search_bar';
import { ViewerCloseButton } from './viewer_close_button';

/** What a touchable's style makes of it: the box that takes taps and the room it takes in the layout. */
function measure(style: unknown) {
  const s = StyleSheet.flatten(style as ViewStyle);
  // Missing values and non-numeric ones such as 'auto' count as 0.
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  const w = Math.max(num(s.minWidth), num(s.width));
  const h = Math.max(num(s.minHeight), num(s.height));
  // Negative margins shrink the room: a 28 × 16 drawing has a 44 × 44 box with margins of -8 and
  // -14, so its room is 44 - 16 = 28 by 44 - 28 = 16.
  return { w, h, roomW: w + 2 * num(s.marginHorizontal), roomH: h + 2 * num(s.marginVertical) };
}

describe('hitArea', () => {
  it.each([
    [16, 16],
    [28, 16],
    [35, 32],
    [44, 44],
    [80, 60],
  ])('a drawing of %d × %d takes taps on at least 44 × 44 and keeps its own room in the layout', (width, height) => {
    const m = measure(hitArea(width, height));
    expect(m.w).toBe(Math.max(width, MIN_HIT_SIZE));
    expect(m.h).toBe(Math.max(height, MIN_HIT_SIZE));
    expect([m.roomW, m.roomH]).toEqual([width, height]);
  });
});

describe('the small controls of the shared widgets', () => {
  // The last column is the size as drawn; the radio gives no width, because that depends on its
  // label.
  it.each<[string, () => ReactElement, () => ReturnType<typeof screen.getByTestId>, { w?: number; h: number }]>([
    ['a radio with its label (22 high)', () => <CommonRadio value={1} groupValue={null} label="已做" onChanged={jest.fn()} testID="radio" />, () => screen.getByTestId('radio'), { h: 22 }],
    ['the close button of a picture viewer (30)', () => <ViewerCloseButton onPress={jest.fn()} />, () => screen.getByTestId('viewer-close'), { w: 30, h: 30 }],
    ['the search bar\'s "搜索"', () => <SearchBar value="" onSearch={jest.fn()} />, () => screen.getByRole('button'), { w: 28, h: 16 }],
  ])('%s takes taps on 44 × 44 and looks as before', (_name, ui, find, drawn) => {
    render(ui());
    const m = measure(find().props.style);
    expect(m.w).toBeGreaterThanOrEqual(MIN_HIT_SIZE);
    expect(m.h).toBeGreaterThanOrEqual(MIN_HIT_SIZE);
    expect(m.roomH).toBe(drawn.h);
    if (drawn.w !== undefined) expect(m.roomW).toBe(drawn.w);
  });
});
