/**
 * The home banner: the pictures of a `HomeCarouseVM` as a carousel that pages by itself, each item
 * 85 % of the width with its neighbours showing at the sides at 90 %, dots for the current item, a
 * tap opening the item's page. Without pictures, the placeholder picture as a single item.
 *
 * The page owns a `HomeCarouselController`, with which it stops and restarts the automatic paging
 * and moves back to the first item around its refreshes.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Carousel, type CarouselLayout, type CarouselRef } from 'react-native-reanimated-carousel';

import type { SwiperEntity } from '@/api_sdk/carousel_api/models/swiper_entity';
import { useListenable } from '@/project_common/change_notifier/change_notifier';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { WebPreview } from '@/app/common/widgets/web_preview';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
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

/** An absolute http or https address: a scheme, "://" and a host, no blanks. */
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Opens an item's page when it links to a web address; any other address (or none) is no link. */
export function openSwiper(item: SwiperEntity): void {
  const url = item.Url?.trim();
  if (!url || !WEB_ADDRESS.test(url)) return;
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
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  placeholder: { borderRadius: 8 },
  item: { width: '100%', height: '100%', borderRadius: 8, overflow: 'hidden', backgroundColor: appTheme.scaffoldBackgroundColor },
  itemImage: { width: '100%', height: '100%' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dotCurrent: { backgroundColor: palette.white },
});
