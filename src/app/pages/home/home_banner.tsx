/**
 * The home banner: the pictures of a `HomeCarouseVM` as a carousel that pages by itself, each item
 * 85 % of the width with its neighbours showing at the sides at 90 %, dots for the current item, a
 * tap opening the item's page. Without pictures, the placeholder picture as a single item.
 *
 * The page owns a `HomeCarouselController`, with which it stops and restarts the automatic paging
 * and moves back to the first item around its refreshes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { SwiperEntity } from '@/api_sdk/carousel_api/models/swiper_entity';
import { useListenable } from '@/project_common/change_notifier/change_notifier';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { WebPreview } from '@/app/common/widgets/web_preview';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';

import type { HomeCarouseVM } from './home_carouse_vm';

export const BANNER_PLACEHOLDER = 'assets/images/home/banner.png';
const ASPECT = 690 / 340;
const ITEM_FRACTION = 0.85;
const SIDE_SCALE = 0.9;

interface CarouselView {
  setAutoplay(on: boolean): void;
  moveTo(index: number): void;
}

/** Starts and stops the banner's automatic paging and moves it; does nothing while no carousel shows. */
export class HomeCarouselController {
  /** whether automatic paging is on (it is when the carousel first shows) */
  autoplay = true;
  private view: CarouselView | undefined;

  attach(view: CarouselView | undefined): void {
    this.view = view;
  }

  startAutoplay(): void {
    this.autoplay = true;
    this.view?.setAutoplay(true);
  }

  stopAutoplay(): void {
    this.autoplay = false;
    this.view?.setAutoplay(false);
  }

  moveTo(index: number): void {
    this.view?.moveTo(index);
  }

  dispose(): void {
    this.view = undefined;
  }
}

/** Opens an item's page when it has an address. */
export function openSwiper(item: SwiperEntity): void {
  const url = item.Url;
  if (url === undefined || url === null || url === '') return;
  void AppNavigator.push(<WebPreview url={url} />);
}

export interface HomeBannerProps {
  vm: HomeCarouseVM;
  controller: HomeCarouselController;
  /** logs each tap with the item's index (the out-of-hospital home) */
  logTaps?: boolean;
}

export function HomeBanner({ vm, controller, logTaps = false }: HomeBannerProps) {
  useListenable(vm);
  const { width } = useWindowDimensions();
  const height = width / ASPECT;
  if (vm.swiperList.length === 0) {
    return (
      <View style={[styles.banner, { height }]} testID="home-banner-placeholder">
        <Image source={imageAsset(BANNER_PLACEHOLDER) ?? {}} resizeMode="cover" style={[styles.placeholder, { width: width * 0.9, height: height * 0.9 }]} />
      </View>
    );
  }
  return (
    <BannerCarousel
      items={vm.swiperList}
      intervalMs={vm.autoPlayIntervalMs}
      width={width}
      height={height}
      controller={controller}
      onTap={(item, index) => {
        if (logTaps) logger.debug(`click ${index}`);
        openSwiper(item);
      }}
    />
  );
}

function BannerCarousel({
  items,
  intervalMs,
  width,
  height,
  controller,
  onTap,
}: {
  items: SwiperEntity[];
  intervalMs: number;
  width: number;
  height: number;
  controller: HomeCarouselController;
  onTap: (item: SwiperEntity, index: number) => void;
}) {
  const itemWidth = width * ITEM_FRACTION;
  const inset = (width - itemWidth) / 2;
  const scroll = useRef<{ scrollTo(o: { x: number; animated: boolean }): void } | null>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  const [autoplay, setAutoplay] = useState(controller.autoplay);
  const currentRef = useRef(0);

  const count = items.length;
  const moveTo = useCallback(
    (index: number, animated = true) => {
      const target = ((index % count) + count) % count;
      currentRef.current = target;
      setCurrent(target);
      scroll.current?.scrollTo({ x: target * itemWidth, animated });
    },
    [count, itemWidth],
  );

  useEffect(() => {
    controller.attach({ setAutoplay, moveTo: (i) => moveTo(i, false) });
    return () => controller.attach(undefined);
  }, [controller, moveTo]);

  useEffect(() => {
    if (!autoplay || items.length < 2) return undefined;
    const timer = setInterval(() => moveTo(currentRef.current + 1), intervalMs);
    return () => clearInterval(timer);
  }, [autoplay, intervalMs, items, moveTo]);

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / itemWidth);
    currentRef.current = Math.max(0, Math.min(items.length - 1, index));
    setCurrent(currentRef.current);
  };

  return (
    <View style={[styles.banner, { height }]} testID="home-banner">
      <Animated.ScrollView
        ref={scroll as never}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: inset }}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
      >
        {items.map((item, index) => {
          const scale = offset.interpolate({
            inputRange: [(index - 1) * itemWidth, index * itemWidth, (index + 1) * itemWidth],
            outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View key={item.Id ?? index} style={{ width: itemWidth, height, transform: [{ scale }] }}>
              <Pressable testID={`home-banner-item-${index}`} style={styles.item} onPress={() => onTap(item, index)}>
                <Image source={{ uri: item.ImgUrl ?? '' }} resizeMode="cover" style={styles.itemImage} />
              </Pressable>
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {items.map((item, index) => (
          <View key={item.Id ?? index} testID={index === current ? 'home-banner-dot-current' : undefined} style={[styles.dot, index === current && styles.dotCurrent]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  placeholder: { borderRadius: 8 },
  item: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: appTheme.scaffoldBackgroundColor },
  itemImage: { width: '100%', height: '100%' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dotCurrent: { backgroundColor: '#FFFFFF' },
});
