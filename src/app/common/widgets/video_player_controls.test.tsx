/*
 * Renders each control layer inside a real `VideoPlayerView` with a real `VideoPlayerController`,
 * and replaces only the expo-video player underneath. A test drives that fake player through its
 * `__` methods or presses the controls, then reads the result from the rendered tree or from the
 * fake. The hide and show delays run on Jest's fake clock, so they are checked to the millisecond.
 * The last group takes fresh copies of the controller module to cover a player that is made while
 * the library is still loading, and it goes back to real timers for that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { systemChrome } from '@/platform/system_chrome';

import { FakeVideoPlayer } from './fake_expo_video';
import { loadVideoLibrary, VideoPlayerController } from './video_player_controller';
import { VideoPlayerControls, VideoPlayerControls1, formatRemaining } from './video_player_controls';
import { VideoControlsController, VideoPlayerView } from './video_player_view';

// expo-video comes with the first player; here it is in before any test makes one
beforeAll(() => loadVideoLibrary());
// The instance list is emptied in place, so `mount` finds its own player as the last entry, and
// the system chrome's record of calls starts again for each test.
beforeEach(() => {
  jest.useFakeTimers();
  FakeVideoPlayer.instances.length = 0;
  systemChrome.standIn.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Because the library is already loaded, the controller's constructor makes its player at once and
 * the fake can be picked up on the next line. `options` is spread last, so a test can override the
 * default that keeps the controls hidden at the start.
 */
function mount(Controls: ComponentType, options: { fullScreenByDefault?: boolean; showControlsOnInitialize?: boolean } = {}) {
  const video = VideoPlayerController.network('http://media/v1.mp4');
  const fake = FakeVideoPlayer.instances.at(-1)!;
  const controller = new VideoControlsController(video, { customControls: Controls, showControlsOnInitialize: false, ...options });
  const view = render(<VideoPlayerView controller={controller} />);
  return { video, fake, controller, view };
}

/**
 * Timer callbacks set React state, so the clock moves inside `act` to have the result rendered
 * before the next assertion.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Despite its name it runs any player event, not just playback; `act` flushes the state updates
 * which the controller's listeners cause.
 */
const play = (f: () => void) => act(f);
/** whether the bottom bar is faded in */
const barShown = () => screen.getByTestId('video-bottom-bar').props.accessibilityState?.expanded === true;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** A drag on the progress bar, as the responder system reports it. */
function drag(phase: 'start' | 'end', x = 50) {
  // The bar's handlers read only `locationX` from this event. No layout event is sent here, so the
  // bar's width stays 0 and the drag never seeks: it exercises just the hide timer and the
  // dragging state.
  const touch = { touchActive: phase === 'start', startPageX: x, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: 1, previousPageX: x, previousPageY: 0, previousTimeStamp: 0 };
  const event = {
    nativeEvent: { locationX: x, locationY: 4, pageX: x, pageY: 0, touches: [], changedTouches: [], identifier: 0, timestamp: 1 },
    touchHistory: { touchBank: [touch], numberActiveTouches: phase === 'start' ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1 },
  };
  fireEvent(screen.getByTestId('video-progress'), phase === 'start' ? 'responderGrant' : 'responderRelease', event);
}

describe('formatRemaining', () => {
  // Rows are in seconds and converted below. 3725 s is 1 h, 2 min and 5 s; 100 s at 40 s leaves 60
  // s, shown as "01:00" with no hours.
  it.each([
    [3725, 0, '- 01:02:05'],
    [3723, 0, '- 01:02:03'],
    [59, 0, '- 00:59'],
    [75, 0, '- 01:15'],
    [100, 40, '- 01:00'],
    [36000, 0, '- 10:00:00'],
  ])('%d s long at %d s shows "%s"', (duration, position, text) => {
    expect(formatRemaining(duration * 1000, position * 1000)).toBe(text);
  });

  it('takes unknown times as zero', () => {
    expect(formatRemaining(undefined, undefined)).toBe('- 00:00');
  });

  // These rows are already milliseconds: 5000 with an unknown position leaves 5 s. An infinite
  // length counts as 0, and 0 - 2000 is held at 0.
  it.each([
    [Infinity, 2000, '- 00:00'],
    [NaN, 0, '- 00:00'],
    [5000, NaN, '- 00:05'],
  ])('takes a length or position that is not finite as unknown: %p at %p shows "%s"', (duration, position, text) => {
    expect(formatRemaining(duration, position)).toBe(text);
  });
});

describe('VideoPlayerControls', () => {
  it('shows the remaining time of the loaded video as it plays', () => {
    const { fake } = mount(VideoPlayerControls);
    play(() => fake.__load(3725));
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('- 01:02:05');
    // 3725 - 3666 leaves 59 s, so the hours part disappears from the text.
    play(() => fake.__progress(3666));
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('- 00:59');
  });

  it('a recorded video that reports no length (Infinity) shows a time left of zero, never "NaN"', () => {
    const { fake } = mount(VideoPlayerControls1);
    play(() => fake.__load(Infinity));
    play(() => fake.__progress(2));
    expect(screen.getByTestId('video-remaining')).toHaveTextContent('- 00:00');
    // Covers the whole tree, because the progress bar also builds percentage strings from the
    // length; position / Infinity is 0, which gives "0%".
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/NaN|Infinity/);
  });

  it('while playing untouched the controls hide after 5 s; while paused they stay', () => {
    const { fake } = mount(VideoPlayerControls);
    play(() => fake.__load(100));
    expect(barShown()).toBe(false);
    fireEvent.press(within(screen.getByTestId('video-round-play')).getByRole('button'));
    expect(fake.playing).toBe(true);
    expect(barShown()).toBe(true);
    // One millisecond short of the 5 s delay the bar must still be there; the next tick reaches
    // it.
    tick(4999);
    expect(barShown()).toBe(true);
    tick(1);
    expect(barShown()).toBe(false);

    press('video-play-pause');
    expect(fake.playing).toBe(false);
    expect(barShown()).toBe(true);
    // Pausing clears the pending hide timer, so even a minute later nothing hides the bar.
    tick(60_000);
    expect(barShown()).toBe(true);
  });

  it('a tap on the paused video toggles the controls; on a playing one it shows them again', () => {
    const { fake } = mount(VideoPlayerControls);
    play(() => fake.__load(100));
    // While paused, the tap area flips `hidden` directly and starts no timer.
    press('video-hit-area');
    expect(barShown()).toBe(true);
    press('video-hit-area');
    expect(barShown()).toBe(false);
    play(() => fake.play());
    press('video-hit-area');
    expect(barShown()).toBe(true);
    tick(5000);
    expect(barShown()).toBe(false);
  });

  it('never hides while the progress bar is dragged, and hides 5 s after the drag ends', () => {
    const { fake } = mount(VideoPlayerControls);
    play(() => fake.__load(100));
    // Pressing play starts the 5 s timer. The drag must cancel it, or the 20 s that follow would
    // hide the bar.
    press('video-play-pause');
    drag('start');
    tick(20_000);
    expect(barShown()).toBe(true);
    drag('end');
    tick(4999);
    expect(barShown()).toBe(true);
    tick(1);
    expect(barShown()).toBe(false);
  });

  it('play on a video that ended starts it again from the beginning', () => {
    const { fake } = mount(VideoPlayerControls);
    play(() => fake.__load(10));
    play(() => fake.play());
    // At the end the controller sets the position to the duration (10,000 ms), which is how the
    // play button recognises a finished video.
    play(() => fake.__end());
    press('video-play-pause');
    expect(fake.currentTime).toBe(0);
    expect(fake.playing).toBe(true);
  });

  it('play on a video that has not loaded loads it, then plays', async () => {
    const { fake } = mount(VideoPlayerControls);
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    press('video-play-pause');
    // The press only begins waiting for the load; `play` is called from a promise callback once
    // the length is known. That is why the load below is awaited in an async `act`.
    expect(fake.playing).toBe(false);
    await act(async () => fake.__load(30));
    expect(fake.playing).toBe(true);
  });

  it('a buffering video shows the spinner instead of the tap area; the bottom bar stays', () => {
    const { fake } = mount(VideoPlayerControls);
    // The controller counts a loading status as buffering only once the video has loaded, so the
    // load has to come first.
    play(() => fake.__load(30));
    expect(screen.queryByTestId('video-spinner')).toBeNull();
    play(() => fake.__buffer(true));
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    expect(screen.queryByTestId('video-hit-area')).toBeNull();
    expect(screen.getByTestId('video-bottom-bar')).toBeTruthy();
  });

  it('a player error leaves only the error icon', () => {
    const { fake } = mount(VideoPlayerControls);
    play(() => fake.__fail('decoder'));
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(screen.queryByTestId('video-bottom-bar')).toBeNull();
  });

  it('shows the controls 200 ms after loading when the controller asks for it', () => {
    const { fake } = mount(VideoPlayerControls, { showControlsOnInitialize: true });
    play(() => fake.__load(30));
    // The 200 ms count from the moment the layer binds to its controller. No fake time passes
    // between mounting and the load, so both start at the same instant.
    tick(199);
    expect(barShown()).toBe(false);
    tick(1);
    expect(barShown()).toBe(true);
  });

  it('full screen and back: the controls come back 300 ms later, then portrait only', () => {
    const { fake, controller } = mount(VideoPlayerControls);
    play(() => fake.__load(30));
    press('video-expand');
    expect(controller.isFullScreen).toBe(true);
    expect(screen.getByTestId('video-full-screen')).toBeTruthy();
    // Expanding hides the controls first; the layer that picks up the full-screen toggle shows
    // them again after 300 ms.
    tick(300);
    expect(barShown()).toBe(true);
    expect(screen.getByLabelText('退出全屏')).toBeTruthy();
    press('video-expand');
    expect(controller.isFullScreen).toBe(false);
    // The nesting reads as one call, with one argument, which is the list `['portraitUp']`. It
    // covers the whole test, so entering full screen added no such call.
    expect(systemChrome.standIn.callsOf('setPreferredOrientations').map((c) => c.args)).toEqual([[['portraitUp']]]);
  });
});

describe('VideoPlayerControls1', () => {
  it('hides 3 s after the last touch while playing', () => {
    const { fake } = mount(VideoPlayerControls1);
    play(() => fake.__load(100));
    // The first tap shows the controls and sets `tappedOnce`. The tap on the hit area then starts
    // playback and hides them again, so another tap on the outer area is needed before the 3 s can
    // be measured.
    press('video-controls');
    press('video-hit-area');
    expect(fake.playing).toBe(true);
    // a tap on the playing video after the first one hides the controls
    press('video-controls');
    expect(barShown()).toBe(true);
    tick(2999);
    expect(barShown()).toBe(true);
    tick(1);
    expect(barShown()).toBe(false);
  });

  it('while hidden the first tap only brings the controls back', () => {
    const { fake } = mount(VideoPlayerControls1);
    play(() => fake.__load(100));
    // With `none` on the inner view, a touch falls through to the outer area, which shows the
    // controls without starting playback.
    expect(screen.getByTestId('video-controls-inner').props.pointerEvents).toBe('none');
    press('video-controls');
    expect(fake.playing).toBe(false);
    expect(barShown()).toBe(true);
    expect(screen.getByTestId('video-controls-inner').props.pointerEvents).toBe('box-none');
  });

  it('at full screen the back arrow leaves full screen, pauses and rewinds', () => {
    const { fake, controller } = mount(VideoPlayerControls1, { fullScreenByDefault: true });
    expect(controller.isFullScreen).toBe(true);
    play(() => fake.__load(100));
    play(() => fake.__progress(42));
    // The back arrow's area takes no touches while the controls are hidden, so they are brought up
    // first.
    press('video-controls');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(controller.isFullScreen).toBe(false);
    expect(fake.playing).toBe(false);
    expect(fake.currentTime).toBe(0);
  });
});

describe('a player made before expo-video is in', () => {
  /** a fresh copy of the controller module, whose library has not loaded yet */
  function freshController(): typeof import('./video_player_controller') {
    // The `!` is sound because `isolateModules` runs its callback synchronously, so `m` is set
    // before the return.
    let m!: typeof import('./video_player_controller');
    // The isolated registry gives the module its own `library` and `loading` variables, both still
    // undefined, although the copy imported at the top has finished loading.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy needs a require inside isolateModules
      m = require('./video_player_controller');
    });
    return m;
  }

  it('keeps what it was asked and gives it to its player once that exists; the view shows the video then', async () => {
    jest.useRealTimers();
    const { VideoPlayerController: Controller, loadVideoLibrary: load } = freshController();
    const fakes = () => FakeVideoPlayer.instances.filter((p) => (p.source as { uri: string }).uri === 'http://media/early.mp4');
    const video = Controller.network('http://media/early.mp4');
    expect(video.player).toBeUndefined();
    video.seekTo(12_000);
    video.play();
    expect(video.value.position).toBe(12_000);
    // `load` returns the promise the constructor is already waiting on. The constructor's callback
    // was registered first, so the player is attached by the time this resolves.
    await act(() => load().then(() => undefined));
    expect(fakes()).toHaveLength(1);
    expect(video.player).toBe(fakes()[0]);
    // The seek asked for in milliseconds (12,000) reaches the player in seconds (12).
    expect([fakes()[0].playing, fakes()[0].currentTime]).toEqual([true, 12]);
  });

  it('disposed before the library is in, it makes no player', async () => {
    jest.useRealTimers();
    const { VideoPlayerController: Controller, loadVideoLibrary: load } = freshController();
    const video = Controller.network('http://media/gone.mp4');
    // The pending load cannot be cancelled; its callback checks the disposed flag and returns
    // before it makes a player.
    video.dispose();
    await load();
    expect(video.player).toBeUndefined();
    expect(FakeVideoPlayer.instances.some((p) => (p.source as { uri: string }).uri === 'http://media/gone.mp4')).toBe(false);
  });
});
