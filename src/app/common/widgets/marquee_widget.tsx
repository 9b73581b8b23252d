/**
 * A one-line text too long for its place, scrolled continuously from right to left: the text, a blank
 * gap (a fraction of the screen width) and the text again, moved 3 logical pixels every 100 ms. When
 * the end is near, the line jumps back by one text and one gap, where the picture is the same, so the
 * loop is seamless. It runs until the view is gone; the first step comes one frame after it is shown.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { afterNextFrame } from '@/app/common/utils/next_frame';

export const MARQUEE_STEP = 3;
export const MARQUEE_PERIOD_MS = 100;

/**
 * The offset to jump to when a step would reach the end, and whether to jump at all: with the text T
 * wide, the gap G and the list V wide, the content is 2T + G wide and its largest offset M = 2T + G - V;
 * from P the jump goes to T - V + P - M, one text and one gap back.
 */
export function marqueeJump(p: number, m: number, v: number, gap: number): number | undefined {
  if (p + MARQUEE_STEP < m) return undefined;
  return (m - gap + v) / 2 - v + p - m;
}

/** Drives the line's offset and keeps the latest offset reached. */
class MarqueeScrollController {
  readonly offset = new Animated.Value(0);
  /** the offset as it is now (also while a step animates) */
  current = 0;
  /** the list's own width V and one copy's width T, once laid out, and the gap G */
  viewport = 0;
  textWidth = 0;
  gap = 0;
  private animation: Animated.CompositeAnimation | undefined;

  /** Follows the offset while the view is shown; returns the function that stops. */
  attach(): () => void {
    const id = this.offset.addListener(({ value }) => {
      this.current = value;
    });
    return () => {
      this.animation?.stop();
      this.offset.removeListener(id);
    };
  }

  setViewport(width: number): void {
    this.viewport = width;
  }

  setTextWidth(width: number): void {
    this.textWidth = width;
  }

  setGap(gap: number): void {
    this.gap = gap;
  }

  maxScrollExtent(): number {
    return Math.max(0, 2 * this.textWidth + this.gap - this.viewport);
  }

  jumpTo(value: number): void {
    this.animation?.stop();
    this.offset.setValue(value);
    this.current = value;
  }

  animateTo(value: number): void {
    this.animation = Animated.timing(this.offset, {
      toValue: value,
      duration: MARQUEE_PERIOD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.animation.start();
  }
}

export interface MarqueeWidgetProps {
  /** the text view to scroll */
  child: ReactElement;
  /** the app always scrolls horizontally */
  scrollAxis?: 'horizontal';
  /** the gap between the copies as a fraction of the screen width */
  ratioOfBlankToScreen?: number;
  testID?: string;
}

export function MarqueeWidget({ child, ratioOfBlankToScreen = 0.25, testID }: MarqueeWidgetProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [controller] = useState(() => new MarqueeScrollController());
  const gap = screenWidth * ratioOfBlankToScreen;
  // the timer reads the gap of the latest build
  useEffect(() => controller.setGap(gap), [controller, gap]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    let position = 0;
    let disposed = false;
    const detach = controller.attach();
    const startTimer = () => {
      if (disposed) return;
      timer = setInterval(() => {
        // nothing to move until the list and the text have been laid out
        if (controller.viewport <= 0 || controller.textWidth <= 0) return;
        const p = controller.current;
        const m = controller.maxScrollExtent();
        const jump = marqueeJump(p, m, controller.viewport, controller.gap);
        if (jump !== undefined) {
          position = jump;
          controller.jumpTo(position);
        }
        position += MARQUEE_STEP;
        controller.animateTo(position);
      }, MARQUEE_PERIOD_MS);
    };
    afterNextFrame(startTimer);
    return () => {
      disposed = true;
      if (timer !== undefined) clearInterval(timer);
      detach();
    };
  }, [controller]);

  const onListLayout = (e: LayoutChangeEvent) => controller.setViewport(e.nativeEvent.layout.width);
  const onTextLayout = (e: LayoutChangeEvent) => controller.setTextWidth(e.nativeEvent.layout.width);

  return (
    <ScrollView
      testID={testID ?? 'marquee'}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      onLayout={onListLayout}
    >
      <Animated.View
        testID="marquee-content"
        style={[styles.row, { transform: [{ translateX: Animated.multiply(controller.offset, -1) }] }]}
      >
        <View style={styles.end} onLayout={onTextLayout}>
          {child}
        </View>
        <View style={{ width: gap }} />
        <View style={styles.end}>{child}</View>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { flexShrink: 0, justifyContent: 'center' },
});
