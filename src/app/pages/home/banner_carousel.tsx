/**
 * The banner's carousel (react-native-reanimated-carousel): items as wide as the banner, drawn at 85 % of it with
 * their neighbours showing at the sides at 90 % of that, paging by itself, dots for the current item. Loaded through
 * the motion library module with the gesture and animation libraries it needs.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselLayout, type CarouselRef } from 'react-native-reanimated-carousel';

import { appTheme, palette } from '@/app/configs/theme';

import type { BannerCarouselProps } from './home_banner';

const ITEM_FRACTION = 0.85;
const SIDE_SCALE = 0.9;

export function BannerCarousel({ items, intervalMs, width, height, controller, onTap }: BannerCarouselProps) {
  const carousel = useRef<CarouselRef>(null);
  const [current, setCurrent] = useState(0);
  const [autoplay, setAutoplay] = useState(controller.autoplay);

  useEffect(() => {
    controller.attach({
      setAutoplay,
      moveTo: (index) => {
        setCurrent(index);
        carousel.current?.scrollTo({ index, animated: false });
      },
    });
    return () => controller.attach(undefined);
  }, [controller]);

  return (
    <View style={[styles.banner, { height }]} testID="home-banner">
      <Carousel
        ref={carousel}
        testID="home-banner-carousel"
        style={{ width, height }}
        data={items}
        keyExtractor={(item, index) => item.Id ?? String(index)}
        loop={items.length > 1}
        autoplay={autoplay && items.length > 1}
        autoplayInterval={intervalMs}
        layout={parallaxOf(width)}
        onConfigurePanGesture={(gesture) => {
          // a vertical drag still scrolls the home page
          gesture.activeOffsetX([-10, 10]);
          gesture.config.touchAction = 'pan-y';
        }}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) => (
          <Pressable testID={`home-banner-item-${index}`} style={styles.item} onPress={() => onTap(item, index)}>
            <Image source={{ uri: item.ImgUrl ?? '' }} resizeMode="cover" style={styles.itemImage} />
          </Pressable>
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {items.map((item, index) => (
          <View key={item.Id ?? index} nativeID={`home-banner-dot-${index}`} testID={index === current ? 'home-banner-dot-current' : undefined} style={[styles.dot, index === current && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The items are as wide as the banner and drawn at 85 % of it, centred; the neighbours at 90 % of
 * that, moved in so that a strip of each shows beside the current item, a little apart from it.
 */
function parallaxOf(width: number): CarouselLayout {
  const gap = 0.0125 * width;
  const half = ITEM_FRACTION / 2;
  const neighbourHalf = (ITEM_FRACTION * SIDE_SCALE) / 2;
  return { type: 'parallax', scale: ITEM_FRACTION, adjacentScale: ITEM_FRACTION * SIDE_SCALE, offset: width * (1 - half - neighbourHalf) - gap };
}

const styles = StyleSheet.create({
  // as the banner's place in home_banner (this chunk imports nothing of the page's module)
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  item: { width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden', backgroundColor: appTheme.scaffoldBackgroundColor },
  itemImage: { width: '100%', height: '100%' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3, backgroundColor: palette.whiteHalf },
  dotCurrent: { backgroundColor: palette.white },
});
