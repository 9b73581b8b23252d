/*
 * Drives the browser's picture watch with a fake video element whose state and events the cases
 * set by hand. The fake is a real EventTarget, so adding and removing listeners works as in a
 * browser.
 */
import { whenPictureArrives } from './camera_picture.web';

/** The camera view's video element as far as the watch reads it. */
class FakeVideo extends EventTarget {
  readyState = 0;
  videoWidth = 0;

  frame(): void {
    // Both values matter: a frame counts only with readyState of at least 2 and a width above 0.
    this.readyState = 2;
    this.videoWidth = 640;
  }
}

/**
 * Passing null means a host without a video; the default applies only when the argument is left
 * out.
 */
function setUp(video: FakeVideo | null = new FakeVideo()) {
  const host = { querySelector: (selector: string) => (selector === 'video' ? video : null) };
  const onPicture = jest.fn();
  const stop = whenPictureArrives(host, onPicture);
  return { video: video as FakeVideo, onPicture, stop };
}

describe('whenPictureArrives in the browser', () => {
  it('reports once, when the video holds a frame', () => {
    const { video, onPicture } = setUp();
    // metadata alone is no picture
    video.readyState = 1;
    video.dispatchEvent(new Event('loadeddata'));
    expect(onPicture).not.toHaveBeenCalled();
    video.frame();
    video.dispatchEvent(new Event('playing'));
    // The report at 'playing' removed the listeners, so this event finds none and the count stays
    // 1.
    video.dispatchEvent(new Event('resize'));
    expect(onPicture).toHaveBeenCalledTimes(1);
  });

  it('reports at once for a video that already has its frame', () => {
    const video = new FakeVideo();
    video.frame();
    expect(setUp(video).onPicture).toHaveBeenCalledTimes(1);
  });

  it('reports nothing after the stop, nor without a video', () => {
    const { video, onPicture, stop } = setUp();
    stop();
    video.frame();
    video.dispatchEvent(new Event('loadeddata'));
    expect(onPicture).not.toHaveBeenCalled();
    expect(setUp(null).onPicture).not.toHaveBeenCalled();
  });
});
