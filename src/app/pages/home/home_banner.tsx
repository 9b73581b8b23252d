/**
 * The home banner: the pictures of a `HomeCarouseVM` as a carousel that pages by itself, each item
 * 85 % of the width with its neighbours showing at the sides at 90 %, dots for the current item, a
 * tap opening the item's page. Without pictures, the placeholder picture as a single item.
 *
 * The page owns a `HomeCarouselController`, with which it stops and restarts the automatic paging
 * and moves back to the first item around its refreshes.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SwiperEntity } from '@/api_sdk/carousel_api/models/swiper_entity';
import { useListenable } from '@/project_common/change_notifier/change_notifier';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { WebPreview } from '@/app/common/widgets/web_preview';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';
import { lazyComponent } from '@/app/pages/lazy_page';

import type { HomeCarouseVM } from './home_carouse_vm';

export const BANNER_PLACEHOLDER = 'assets/images/home/banner.png';
const ASPECT = 690 / 340;

export interface CarouselView {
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

export interface BannerCarouselProps {
  items: SwiperEntity[];
  intervalMs: number;
  width: number;
  height: number;
  controller: HomeCarouselController;
  onTap: (item: SwiperEntity, index: number) => void;
}

/** The banner's place while the carousel's module loads, as tall as the banner will be. */
function BannerLoading({ height }: BannerCarouselProps) {
  return <View style={[styles.banner, { height }]} testID="home-banner-loading" />;
}

/** The carousel comes with the gesture and animation libraries, in their own chunk. */
const LazyBannerCarousel = lazyComponent<BannerCarouselProps>(
  () => import('@/app/common/widgets/motion_library').then((m) => m.BannerCarousel),
  BannerLoading,
);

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
    <LazyBannerCarousel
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

const styles = StyleSheet.create({
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  placeholder: { borderRadius: 8 },
});
