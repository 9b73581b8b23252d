/*
 * Checks the media items and their swipeable pager through the players that `FakeVideoPlayer`
 * records. The item tests build a `VideoOrPictureItem` directly and read what its player was
 * given; the widget tests render the pager, swipe or tap, then look at the counter, the preview
 * callback or the player's state. The list of recorded players is shared between tests and emptied
 * before each one, so index 0 is the first player of the running test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeVideoPlayer } from './fake_expo_video';
import { loadVideoLibrary } from './video_player_controller';
import { VideoOrPictureItem, VideoOrPictureWidget } from './video_or_picture_widget';

// expo-video comes with the first player; here it is in before any test makes one
beforeAll(() => loadVideoLibrary());
// the controls' fades run on the test clock
beforeEach(() => {
  jest.useFakeTimers();
  // Setting the length empties the same array in place; without this the `toHaveLength(1)` checks
  // would also count players from earlier tests.
  FakeVideoPlayer.instances.length = 0;
});
afterEach(() => jest.useRealTimers());

/** A swipe to a page, as the list reports where it came to rest. */
function swipeTo(page: number, width = 750) {
  // `width` must equal the width the widget divides by. No layout event is fired here, so the
  // widget keeps the window's width: page 1 gives x = 750, and 750 / 750 rounds to index 1.
  fireEvent(screen.getByTestId('video-or-picture-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 } },
  });
}

describe('VideoOrPictureItem', () => {
  it('a video gets a network player that loads at once and does not play or loop', () => {
    const item = new VideoOrPictureItem(0, 'http://media/a.mp4');
    // The item's constructor makes the player, so it is recorded without rendering anything.
    const fake = FakeVideoPlayer.instances[0];
    expect(fake.source).toEqual({ uri: 'http://media/a.mp4' });
    expect([fake.playing, fake.loop]).toEqual([false, false]);
    expect(item.controlsController?.showControlsOnInitialize).toBe(false);
    expect(item.controlsController?.autoPlay).toBe(false);
  });

  it('a recorded video reads its local file and keeps the path as its url', () => {
    // `file` takes the path first and the media type second, the reverse of the constructor.
    const item = VideoOrPictureItem.file('/data/rec.mp4', 0);
    expect(item.url).toBe('/data/rec.mp4');
    expect(FakeVideoPlayer.instances[0].source).toEqual({ uri: 'file:///data/rec.mp4' });
  });

  it('disposing a video item stops and releases its player; a picture item has nothing to release', () => {
    const video = new VideoOrPictureItem(0, 'http://media/a.mp4');
    const fake = FakeVideoPlayer.instances[0];
    fake.__load(10);
    // Started first, so that `playing` being false afterwards shows that `dispose` stopped it.
    fake.play();
    video.dispose();
    expect([fake.playing, fake.released]).toEqual([false, true]);
    const picture = new VideoOrPictureItem(1, 'http://img/p.jpg');
    expect(picture.videoPlayerController).toBeUndefined();
    expect(() => picture.dispose()).not.toThrow();
    // The one player belongs to the video; the picture added none.
    expect(FakeVideoPlayer.instances).toHaveLength(1);
  });
});

describe('VideoOrPictureWidget', () => {
  it('shows no counter for one item', () => {
    // One item is below the default `counterFrom` of 2.
    render(<VideoOrPictureWidget items={[new VideoOrPictureItem(1, 'http://img/p.jpg')]} />);
    expect(screen.queryByTestId('video-or-picture-counter')).toBeNull();
  });

  it('counts the pages as they are swiped: 2 / 3 on the second', () => {
    const items = [new VideoOrPictureItem(1, 'http://img/1.jpg'), new VideoOrPictureItem(0, 'http://media/2.mp4'), new VideoOrPictureItem(1, 'http://img/3.jpg')];
    render(<VideoOrPictureWidget items={items} />);
    expect(screen.getByTestId('video-or-picture-counter')).toHaveTextContent('1 / 3');
    // Index 1 is shown as 2, since the counter adds one to the page index. This page is the video,
    // so its player view is expected as well.
    swipeTo(1);
    expect(screen.getByTestId('video-or-picture-counter')).toHaveTextContent('2 / 3');
    expect(screen.getByTestId('video-player-view')).toBeTruthy();
  });

  it('swiping away from a playing video does not pause it', () => {
    const items = [new VideoOrPictureItem(0, 'http://media/1.mp4'), new VideoOrPictureItem(1, 'http://img/2.jpg')];
    render(<VideoOrPictureWidget items={items} />);
    const fake = FakeVideoPlayer.instances[0];
    act(() => {
      fake.__load(10);
      fake.play();
    });
    swipeTo(1);
    // The scroll handler only updates the page number, so the player is left running.
    expect(fake.playing).toBe(true);
  });

  it('a tap on a picture asks for its preview; a picture without address does not', () => {
    const onPreview = jest.fn();
    const { rerender } = render(<VideoOrPictureWidget items={[new VideoOrPictureItem(1, 'http://img/p.jpg')]} onPreview={onPreview} />);
    fireEvent.press(screen.getByTestId('video-or-picture-picture'));
    expect(onPreview).toHaveBeenCalledWith('http://img/p.jpg');
    // The same mock is passed again, so a total still at 1 shows that the press on the picture
    // with a null address added no call.
    rerender(<VideoOrPictureWidget items={[new VideoOrPictureItem(1, null)]} onPreview={onPreview} />);
    fireEvent.press(screen.getByTestId('video-or-picture-picture'));
    expect(onPreview).toHaveBeenCalledTimes(1);
  });

  it('shows an unknown media type as its number', () => {
    // Type 2 is neither video nor picture, so the page falls through to printing the number.
    render(<VideoOrPictureWidget items={[new VideoOrPictureItem(2, 'x')]} />);
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('rebuilding with the same items keeps their players', () => {
    // Made once, outside the render: items built inline in both renders would each construct a
    // player, and the count below would be 2.
    const items = [new VideoOrPictureItem(0, 'http://media/1.mp4')];
    const { rerender } = render(<VideoOrPictureWidget items={items} />);
    rerender(<VideoOrPictureWidget items={items} />);
    expect(FakeVideoPlayer.instances).toHaveLength(1);
    expect(FakeVideoPlayer.instances[0].released).toBe(false);
  });
});
