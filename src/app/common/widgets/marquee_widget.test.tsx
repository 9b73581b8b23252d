import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MarqueeWidget, marqueeJump } from './marquee_widget';

// the test renderer's window is 750 wide: the gap is 187.5
const GAP = 750 * 0.25;

function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('marquee-content').props.style);
  const translate = (style.transform as { translateX?: number }[]).find((t) => t.translateX !== undefined)!;
  return -translate.translateX! || 0;
}

function layout(testID: string | undefined, width: number, element = testID ? screen.getByTestId(testID) : undefined) {
  fireEvent(element!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

// one clock for the whole file: a frame asked for in one test is still due in the next
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

function mount(textWidth: number, listWidth: number) {
  const view = render(<MarqueeWidget child={<Text>一条很长很长的通知</Text>} />);
  layout('marquee', listWidth);
  // the first copy of the text reports its width
  layout(undefined, textWidth, screen.getAllByText('一条很长很长的通知')[0].parent!);
  return view;
}

/** the offset after each of `n` steps */
function steps(n: number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < n; i++) {
    act(() => jest.advanceTimersByTime(100));
    seen.push(Math.round(offset() * 10) / 10);
  }
  return seen;
}

describe('MarqueeWidget', () => {
  it('repeats the text after a gap of a quarter of the screen width', () => {
    mount(200, 100);
    expect(screen.getAllByText('一条很长很长的通知')).toHaveLength(2);
  });

  it('starts one frame after it is shown, at offset 0, and moves 3 every 100 ms', () => {
    mount(500, 300);
    expect(offset()).toBe(0);
    act(() => jest.advanceTimersByTime(16));
    const seen = steps(4);
    // each step animates over the next 100 ms: one step behind the aim
    expect(seen.map((v, i) => (i === 0 ? v : v - seen[i - 1]))).toEqual([seen[0], 3, 3, 3]);
    expect(seen[0]).toBeLessThanOrEqual(3);
  });

  it('jumps back by one text and one gap before the end, then goes on, forever', () => {
    // T = 20, V = 10: the largest offset is 2T + G - V = 217.5
    mount(20, 10);
    act(() => jest.advanceTimersByTime(16));
    const seen = steps(160);
    const drops = seen.flatMap((v, i) => (i > 0 && v < seen[i - 1] ? [seen[i - 1] - v] : []));
    expect(drops.length).toBeGreaterThanOrEqual(2);
    for (const d of drops) expect(d).toBeCloseTo(20 + GAP - 3, 0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(2 * 20 + GAP - 10);
  });

  it('stops moving when it is gone', () => {
    const view = mount(500, 300);
    act(() => jest.advanceTimersByTime(16));
    steps(2);
    view.unmount();
    // an animation frame asked for before may still come; no step timer is left after it
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('marqueeJump', () => {
  it.each([
    // P, M, V, G → jump target: one text and one gap back from P (T = (M - G + V) / 2 = 65)
    [0, 100, 50, 20, undefined],
    [96, 100, 50, 20, undefined],
    [97, 100, 50, 20, 12],
    [100, 100, 50, 20, 15],
  ])('P %d, M %d, V %d, G %d → %s', (p, m, v, g, expected) => {
    expect(marqueeJump(p, m, v, g)).toBe(expected);
  });
});
