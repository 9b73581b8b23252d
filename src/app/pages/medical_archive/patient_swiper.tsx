/**
 * The patients' banner: one card per page, each page 0.85 of the width with its neighbours showing
 * at the sides scaled to 0.9, no autoplay, no looping. It reports the page it settles on, once per
 * change: at the end of a fling on a device, or when the scrolling has rested for a moment (the
 * web has no fling end).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export const VIEWPORT_FRACTION = 0.85;
export const SIDE_SCALE = 0.9;
const REST_MS = 150;

export interface PatientSwiperProps {
  width: number;
  height: number;
  count: number;
  initialIndex: number;
  renderItem: (index: number) => ReactNode;
  onIndexChanged: (index: number) => void;
}

export function PatientSwiper({ width, height, count, initialIndex, renderItem, onIndexChanged }: PatientSwiperProps) {
  const itemWidth = width * VIEWPORT_FRACTION;
  const inset = (width - itemWidth) / 2;
  const start = Math.max(0, Math.min(count - 1, initialIndex));
  const [offset] = useState(() => new Animated.Value(start * itemWidth));
  const reported = useRef(start);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroll = useRef<{ scrollTo(o: { x: number; animated: boolean }): void } | null>(null);

  useEffect(() => () => clearTimeout(restTimer.current), []);
  useEffect(() => {
    // the first page once the width is known
    if (itemWidth > 0) scroll.current?.scrollTo({ x: start * itemWidth, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemWidth]);

  const settle = (x: number) => {
    if (itemWidth <= 0) return;
    const index = Math.max(0, Math.min(count - 1, Math.round(x / itemWidth)));
    if (index === reported.current) return;
    reported.current = index;
    onIndexChanged(index);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.setValue(x);
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settle(x), REST_MS);
  };

  return (
    <View style={{ width, height }} testID="patient-swiper">
      <Animated.ScrollView
        ref={scroll as never}
        testID="patient-swiper-scroll"
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        contentOffset={{ x: start * itemWidth, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: inset }}
        onScroll={onScroll}
        onMomentumScrollEnd={(e) => {
          clearTimeout(restTimer.current);
          settle(e.nativeEvent.contentOffset.x);
        }}
        scrollEventThrottle={16}
      >
        {Array.from({ length: count }, (_, index) => {
          const scale = offset.interpolate({
            inputRange: [(index - 1) * itemWidth, index * itemWidth, (index + 1) * itemWidth],
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View key={index} style={[styles.page, { width: itemWidth, height, transform: [{ scale }] }]}>
              {renderItem(index)}
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
});
