/*
 * Tests the gallery viewer, the single-picture viewer and the helpers that work out sources, zoom
 * limits and loading progress. Gestures are not simulated: the tests take the zoom library's
 * component from the tree and call its callback props as the library would. Closing is observed
 * through a spy on `AppNavigator.pop`, which also keeps any real navigation from running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Gallery, ResumableZoom } from 'react-native-zoom-toolkit';

import { AppNavigator } from '@/app/pages/navigator';

import { ImagePreviewPage, ImagePreviewPageVM } from './image_preview_page';
import { loadingProgressOf, maxZoomOf, PhotoViewSimpleScreen } from './photo_view_simple_screen';
import { isNetworkImage, previewImageSource } from './preview_image_source';

// The progress indicators become plain views that keep their props, so a test id on them can still
// be found. Jest lifts this call above the imports, which is why `View` is fetched inside the
// factory.
jest.mock('react-native-progress', () => {
  const { View } = jest.requireActual('react-native');
  return { CircleSnail: (p: object) => <View {...p} />, Circle: (p: object) => <View {...p} /> };
});

const five = ['http://h/1.png', 'https://h/2.png', '/data/3.jpg', 'file:///x/4.jpg', 'http://h/5.png'];

// Puts the real `pop` back after each test, so call counts do not add up across tests.
afterEach(() => jest.restoreAllMocks());

describe('ImagePreviewPage', () => {
  it('opens at the given image with the counter, and follows page turns', () => {
    render(<ImagePreviewPage images={five} initCurrentIndex={2} />);
    // The index counts from 0 and the counter from 1, so index 2 of five reads 3/5.
    expect(screen.getByTestId('preview-counter').props.children).toBe('3/5');
    const gallery = screen.UNSAFE_getByType(Gallery);
    expect(gallery.props.initialIndex).toBe(2);
    expect(gallery.props.data).toEqual(five);
    // A page turn notifies the model's listeners and rerenders the counter, hence the act around
    // it.
    act(() => gallery.props.onIndexChange(3));
    expect(screen.getByTestId('preview-counter').props.children).toBe('4/5');
  });

  it('shows a single image as 1/1', () => {
    render(<ImagePreviewPage images={['http://h/only.png']} initCurrentIndex={0} />);
    expect(screen.getByTestId('preview-counter').props.children).toBe('1/1');
  });

  it('closes on a tap on the image and on the close button', () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    render(<ImagePreviewPage images={five} initCurrentIndex={0} />);
    act(() => screen.UNSAFE_getByType(Gallery).props.onTap({}, 0));
    fireEvent.press(screen.getByTestId('viewer-close'));
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('closes after a long enough drag only, and only once', async () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    render(<ImagePreviewPage images={five} initCurrentIndex={0} />);
    const pull = screen.UNSAFE_getByType(Gallery).props.onVerticalPull;
    // A drag of 60 is below DISMISS_DISTANCE (120), so even its release must not close the viewer.
    act(() => {
      pull({ translateY: 60, released: false, velocityY: 0 });
      pull({ translateY: 60, released: true, velocityY: 0 });
    });
    // The close is scheduled and not called directly; without this wait the check below would pass
    // before a close had the chance to run.
    await act(async () => undefined);
    expect(pop).not.toHaveBeenCalled();
    // 300 is past the limit, so the first release closes. The second release, at 250, is past it
    // too, but by then the closing flag is set.
    act(() => {
      pull({ translateY: 300, released: false, velocityY: 0 });
      pull({ translateY: 300, released: true, velocityY: 0 });
      pull({ translateY: 250, released: true, velocityY: 0 });
    });
    // the close is handed from the gesture's thread back to the app's
    await act(async () => undefined);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('notifies the counter on every write of the index, also of the same one', () => {
    const vm = new ImagePreviewPageVM();
    const listener = jest.fn();
    vm.addListener(listener);
    vm.currentIndex = 1;
    vm.currentIndex = 1;
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('image sources', () => {
  it.each([
    ['http://h/a.png', true, 'http://h/a.png'],
    ['https://h/a.png', true, 'https://h/a.png'],
    ['HTTP://h/a.png', false, 'HTTP://h/a.png'],
    ['/data/user/0/a.jpg', false, 'file:///data/user/0/a.jpg'],
    ['file:///tmp/a.jpg', false, 'file:///tmp/a.jpg'],
    ['blob:http://127.0.0.1/abc', false, 'blob:http://127.0.0.1/abc'],
  ])('%s: network %p, loaded from %s', (entry, network, uri) => {
    expect(isNetworkImage(entry)).toBe(network);
    expect(previewImageSource(entry).uri).toBe(uri);
  });
});

describe('PhotoViewSimpleScreen', () => {
  it('closes only through the close button; a tap on the image does nothing', () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    render(<PhotoViewSimpleScreen imageProvider={{ uri: 'http://h/a.png' }} backgroundDecoration={{ backgroundColor: '#000000' }} heroTag="simple" />);
    expect(screen.UNSAFE_getByType(ResumableZoom).props.onTap).toBeUndefined();
    expect(screen.getByTestId('photo-view-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('viewer-close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Width 780 on a 390 screen fits at 0.5 and covers at 1, so covering is twice the fitted size
  // and the limit is 4. An image of the screen's size gives 2, as does an unknown size.
  it.each([
    [{ width: 390, height: 844 }, 2],
    [{ width: 780, height: 844 }, (2 * (844 / 844)) / (390 / 780)],
    [null, 2],
  ])('zooms in to twice the covering scale: %j', (image, expected) => {
    expect(maxZoomOf(image, { width: 390, height: 844 })).toBeCloseTo(expected as number);
  });

  // A total that is zero or missing gives no fraction, which avoids a division by zero; 25 of 100
  // gives 0.25.
  it.each([
    [undefined, undefined, undefined],
    [10, 0, undefined],
    [10, undefined, undefined],
    [25, 100, 0.25],
  ])('loading progress of %p of %p is %p', (loaded, total, expected) => {
    expect(loadingProgressOf(loaded, total)).toBe(expected);
  });
});
