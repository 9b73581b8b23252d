/*
 * Mounts the banner with a view model filled by hand, so no banner request is involved, and reads
 * what reaches the carousel component, the dots and the navigator. `bannerOf` returns once the
 * lazily loaded carousel is on screen and its controller attached. From there paging is driven
 * through the controller or by calling the carousel's own callback, without waiting for time to
 * pass or making gestures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { SwiperEntity } from '@/api_sdk/carousel_api/models/swiper_entity';
import { GetParameterByClientResponseEntity } from '@/api_sdk/carousel_api/models/get_parameter_by_client_response_entity';
import { WebPreview } from '@/app/common/widgets/web_preview';
import { AppNavigator } from '@/app/pages/navigator';

import { HomeBanner, HomeCarouselController } from './home_banner';
import { HomeCarouseVM } from './home_carouse_vm';
import { setUpHomeTestEnv } from './home_test_support';

// Jest hoists this above the imports, so every module loaded here gets a web view that renders
// nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

setUpHomeTestEnv();

/**
 * The urls are the items' link addresses; their pictures are made up from the index. Without a
 * duration no parameters are set and the interval falls back to 3000 ms.
 */
async function bannerOf(urls: (string | undefined)[], duration?: number) {
  const vm = new HomeCarouseVM();
  vm.swiperList = urls.map((Url, i) => new SwiperEntity().fromJson({ Id: `s${i}`, ImgUrl: `https://img.example/${i}.png`, Url }));
  if (duration !== undefined) vm.carouselParameter = new GetParameterByClientResponseEntity().fromJson({ Duration: duration });
  const controller = new HomeCarouselController();
  render(<HomeBanner vm={vm} controller={controller} />);
  // the carousel's module loads with the first banner shown
  await screen.findByTestId('home-banner');
  // `carousel` is a function so that each call searches the tree again and reads the props of the
  // latest render.
  return { vm, controller, carousel: () => screen.UNSAFE_getByType(Carousel) };
}

describe('the banner carousel', () => {
  it('shows every item at the full width, looping and paging by itself at the interval, with one dot per item', async () => {
    const { carousel } = await bannerOf(['https://a.example', ''], 5);
    // A duration of 5 gives 5 * 1000 = 5000 ms; looping and autoplay both need more than one item,
    // and here there are two.
    expect(carousel().props).toMatchObject({ loop: true, autoplay: true, autoplayInterval: 5000, layout: expect.objectContaining({ type: 'parallax', scale: 0.85 }) });
    expect(carousel().props.layout.adjacentScale).toBeCloseTo(0.85 * 0.9);
    // An item may be rendered more than once or be hidden from accessibility beside the current
    // one, so any number of copies counts, hidden ones included.
    expect(screen.getAllByTestId('home-banner-item-0', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('home-banner-item-1', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(screen.getByTestId('home-banner-dot-current')).toBeOnTheScreen();
  });

  it('a single item neither loops nor pages', async () => {
    const { carousel } = await bannerOf(['https://a.example']);
    // The controller still has autoplay on; the item count alone turns it off.
    expect(carousel().props).toMatchObject({ loop: false, autoplay: false });
  });

  it('the page controller stops and restarts the paging and moves back to the first item; the dots follow the item shown', async () => {
    const { controller, carousel } = await bannerOf(['https://a.example', '', 'https://c.example']);
    act(() => controller.stopAutoplay());
    expect(carousel().props.autoplay).toBe(false);
    act(() => controller.startAutoplay());
    expect(carousel().props.autoplay).toBe(true);
    const currentDot = () => screen.getByTestId('home-banner-dot-current').props.nativeID;
    expect(currentDot()).toBe('home-banner-dot-0');
    // Stands for the library reporting a finished swipe to the third item.
    act(() => carousel().props.onSnapToItem(2));
    expect(currentDot()).toBe('home-banner-dot-2');
    // `moveTo` sets the current index itself, so the dot follows without a report from the
    // carousel.
    act(() => controller.moveTo(0));
    expect(currentDot()).toBe('home-banner-dot-0');
  });

  it('a tap on an item with a web address opens it; one with another address does nothing', async () => {
    await bannerOf(['https://a.example/page', '/local']);
    fireEvent.press(screen.getAllByTestId('home-banner-item-0')[0]);
    // This is the array the mock appends to, so the last check also sees a push made by the second
    // tap.
    const pushed = (AppNavigator.push as unknown as jest.Mock).mock.calls;
    expect(pushed).toHaveLength(1);
    expect(pushed[0][0].type).toBe(WebPreview);
    expect(pushed[0][0].props.url).toBe('https://a.example/page');
    // "/local" has no scheme and host, so `openSwiper` returns before pushing.
    fireEvent.press(screen.getAllByTestId('home-banner-item-1', { includeHiddenElements: true })[0]);
    expect(pushed).toHaveLength(1);
  });
});
