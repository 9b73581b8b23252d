/**
 * The app's two control layers over a video player: a tap area with a round play button and a bottom
 * bar (play/pause, progress, remaining time, full screen) that hide a few seconds after the last touch
 * while the video plays. `VideoPlayerControls` serves the exercise media and product videos;
 * `VideoPlayerControls1` the recorded training videos, which open full screen.
 */
import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { greenSwatch, palette } from '@/app/configs/theme';
import { logger } from '@/app/configs/log';

import { MediaIcon } from './media_icons';
import type { VideoPlayerController, VideoPlayerValue } from './video_player_controller';
import { useVideoControlsController, type VideoControlsController } from './video_player_view';

/** The theme's accent (played part and handle) and background (buffered part) colours. */
const ACCENT = greenSwatch[500];
const BUFFERED = greenSwatch[200];
const REST = palette.grey555555;
const DIALOG_BACKGROUND = palette.white;
/**
 * Also the side of the square bar buttons and the height of the progress bar's touch area, so
 * changing it resizes all of them and moves the handle, whose top is (44 - 12) / 2 = 16.
 */
const BAR_HEIGHT = 44;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time as the bar counts it: unknown (absent, or not finite as the length of a recorded video) is zero. */
const known = (ms: number | undefined) => (ms !== undefined && Number.isFinite(ms) ? ms : 0);

/** "- " and the time left: [hh:]mm:ss, the hours only when not zero (two digits below ten). */
export function formatRemaining(duration: number | undefined, position: number | undefined): string {
  // Held at zero, since a reported position can lie past the duration, and an unknown duration
  // counts as 0 while the position goes on.
  const left = Math.max(0, known(duration) - known(position));
  // Part seconds are dropped before the split, so 59,999 ms left shows as 00:59. For 3725 s the
  // lines below give h = 1, m = 125 / 60 rounded down to 2, and s = 5.
  const total = Math.floor(left / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `- ${h !== 0 ? `${pad2(h)}:` : ''}${pad2(m)}:${pad2(s)}`;
}

/**
 * Selects the hide delay, whether `tappedOnce` is recorded, and whether leaving full screen stops
 * and rewinds the video.
 */
type Variant = 0 | 1;

interface ControlsState {
  /**
   * Undefined until the binding effect has taken its first snapshot; the layers show the spinner
   * or fall back on the controller's own value until then.
   */
  value: VideoPlayerValue | undefined;
  /**
   * Starts true: the controls appear only after a touch or one of the timers below.
   */
  hidden: boolean;
  dragging: boolean;
  /**
   * Set by the first restart of the hide timer in variant 1 and not reset while the layer stays
   * mounted.
   */
  tappedOnce: boolean;
  /**
   * A copy of the controller's flag, kept in state so that a change of it renders the layer again.
   */
  isFullScreen: boolean;
}

/** The shared logic of both layers; `variant` 1 is `VideoPlayerControls1`. */
function useControls(variant: Variant) {
  const controller = useVideoControlsController();
  const videoPlayer = controller.videoPlayerController;
  const [state, setState] = useState<ControlsState>({
    value: undefined,
    hidden: true,
    dragging: false,
    tappedOnce: false,
    isFullScreen: controller.isFullScreen,
  });
  // The timers live in refs so that a render does not lose their handles and the cleanup can clear
  // whichever are pending.
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const initTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showAfterExpandCollapseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideDelay = variant === 0 ? 5000 : 3000;
  // Lets `set` ignore a callback that arrives after the layer has gone.
  const mounted = useRef(true);

  const set = (change: Partial<ControlsState>) => {
    // Merges into the latest state, so several calls in one handler add up and the last one wins
    // for a field. `VideoPlayerControls1` depends on this when it sets `hidden` straight after
    // `_playPause` has set it.
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  };

  // Clears the previous timer first, so at most one is pending. The timer does not look at whether
  // the video is playing; code that needs the controls to stay, such as a pause or the start of a
  // drag, must clear it.
  const _startHideTimer = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => set({ hidden: true }), hideDelay);
  };

  // The common answer to a touch: show the controls and count the full delay again.
  const _cancelAndRestartTimer = () => {
    clearTimeout(hideTimer.current);
    _startHideTimer();
    set(variant === 0 ? { hidden: false } : { hidden: false, tappedOnce: true });
  };
  // The binding effect runs once per controller and would keep the function of that render. Its
  // 300 ms timer calls through this ref and so gets the latest one.
  const restart = useRef(_cancelAndRestartTimer);
  // Has no dependency list on purpose: it runs after every render to keep the ref current.
  useEffect(() => {
    restart.current = _cancelAndRestartTimer;
  });

  // bound to the controller of the enclosing view; a new controller starts over
  useEffect(() => {
    // Set again here because the cleanup below turns it off, and this effect can run again on the
    // same component when the controller changes.
    mounted.current = true;
    const _updateState = () => set({ value: videoPlayer.value, isFullScreen: controller.isFullScreen });
    const _initialize = () => {
      // Listeners are added before the first snapshot, so a change made between the render and
      // this effect is not lost.
      videoPlayer.addListener(_updateState);
      controller.addListener(_updateState);
      _updateState();
      // A video that is already playing, or is about to, gets its hide timer without waiting for a
      // touch.
      if (videoPlayer.value.isPlaying || controller.autoPlay) _startHideTimer();
      if (controller.showControlsOnInitialize) {
        // Only shows the controls; it starts no hide timer of its own.
        initTimer.current = setTimeout(() => set({ hidden: false }), 200);
      }
      // the layer of the view that full screen was just entered or left: its controls reappear
      if (controller.takeFullScreenToggle()) {
        // Goes through the full restart, so the controls both appear and begin counting towards
        // hiding.
        showAfterExpandCollapseTimer.current = setTimeout(() => restart.current(), 300);
      }
    };
    const _dispose = () => {
      videoPlayer.removeListener(_updateState);
      controller.removeListener(_updateState);
      clearTimeout(hideTimer.current);
      clearTimeout(initTimer.current);
      clearTimeout(showAfterExpandCollapseTimer.current);
    };
    _initialize();
    // Runs when the layer unmounts or its controller changes. Listeners and timers go first, then
    // `set` is switched off for promises or callbacks still on their way.
    return () => {
      _dispose();
      mounted.current = false;
    };
    // the timers' functions are rebuilt on every render; the controller is what binds
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, videoPlayer]);

  const _playPause = () => {
    // Read from the controller, not from `state`, so the decision rests on the present status even
    // if a render is still pending.
    const v = videoPlayer.value;
    // The controller moves the position to the duration when playback ends, so `>=` holds at the
    // end; an unknown duration never counts as finished.
    const isFinished = v.duration !== undefined && v.position >= v.duration;
    if (v.isPlaying) {
      set({ hidden: false });
      // Without this, a timer started while playing would hide the controls of the paused video.
      clearTimeout(hideTimer.current);
      controller.pause();
    } else {
      _cancelAndRestartTimer();
      if (v.duration === undefined) {
        // not loaded yet: load, then play; a failed load is not reported and nothing plays
        videoPlayer
          .initialize()
          .then(() => videoPlayer.play())
          .catch(() => undefined);
      } else {
        // The seek has to come before `play`, so that playback starts from the beginning and not
        // from the end.
        if (isFinished) videoPlayer.seekTo(0);
        videoPlayer.play();
      }
    }
  };

  // Serves both the full-screen button and the back arrow of `VideoPlayerControls1`. The
  // full-screen check must be made before the toggle, since the toggle changes the flag it reads.
  const _onExpandCollapse = () => {
    set({ hidden: true });
    if (variant === 1 && controller.isFullScreen) {
      // leaving the full-screen recording: stop and rewind first
      videoPlayer.pause();
      videoPlayer.seekTo(0);
    }
    // the view changes (full screen or inline): its new layer shows the controls 300 ms later
    controller.toggleFullScreen();
  };

  // Stops the countdown for as long as the finger is down; `dragging` also keeps the round play
  // button out of the way.
  const onDragStart = () => {
    set({ dragging: true });
    clearTimeout(hideTimer.current);
  };
  // Also called when the system ends the gesture, so a cancelled drag cannot leave the timer
  // stopped. The delay counts from here.
  const onDragEnd = () => {
    set({ dragging: false });
    _startHideTimer();
  };

  return { controller, videoPlayer, state, set, _cancelAndRestartTimer, _playPause, _onExpandCollapse, onDragStart, onDragEnd };
}

type Controls = ReturnType<typeof useControls>;

/** Fades a view in or out over 300 ms. */
function Fade({ visible, children, style, testID }: { visible: boolean; children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  // Created once, already at its end value, so a view that mounts hidden or visible does not fade
  // at first.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const a = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 300, useNativeDriver: false });
    a.start();
    // Stops a fade still under way when `visible` flips, so the next one runs from the opacity
    // reached so far. The children stay mounted at opacity 0; visibility alone does not block
    // touches.
    return () => a.stop();
  }, [visible, opacity]);
  return (
    <Animated.View testID={testID} accessibilityState={{ expanded: visible }} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Takes no touches, so a tap on it reaches the layer beneath and still shows the controls.
 */
function Spinner() {
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator testID="video-spinner" color={palette.white} />
    </View>
  );
}

/**
 * No snapshot yet counts as loading. So does a missing duration, unless the video already plays;
 * buffering counts in either case.
 */
function isLoadingOrBuffering(v: VideoPlayerValue | undefined): boolean {
  if (!v) return true;
  return (!v.isPlaying && v.duration === undefined) || v.isBuffering;
}

/**
 * Without `onPress` the circle is plain content, and a tap on it belongs to the hit area around
 * it. `VideoPlayerControls1` uses it that way.
 */
function RoundPlayButton({ visible, onPress }: { visible: boolean; onPress?: () => void }) {
  const circle = (
    <View style={styles.roundPlay}>
      <MediaIcon name="play" size={32} color={palette.darkText} />
    </View>
  );
  return (
    <Fade visible={visible} testID="video-round-play">
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel="播放" onPress={onPress}>
          {circle}
        </Pressable>
      ) : (
        circle
      )}
    </Fade>
  );
}

/** The progress bar: played part and handle in the accent colour, the buffered part lighter; drags seek. */
function ProgressBar({ videoPlayer, onDragStart, onDragEnd }: { videoPlayer: VideoPlayerController; onDragStart: () => void; onDragEnd: () => void }) {
  // Filled in by the layout event; a ref is enough because only the touch handler reads it.
  const width = useRef(0);
  // The bar does not subscribe to the player itself. It is redrawn when the layer's state changes,
  // and reads the current value then.
  const v = videoPlayer.value;
  const duration = v.duration ?? 0;
  // The zero check avoids 0 / 0, which would give a "NaN%" width; the cap keeps the handle on the
  // bar if the position runs past the duration.
  const played = duration > 0 ? Math.min(1, v.position / duration) : 0;
  const buffered = duration > 0 ? Math.min(1, v.buffered / duration) : 0;
  const seekAt = (e: GestureResponderEvent) => {
    // Nothing to seek to until both the bar's width and the video's length are known.
    if (width.current <= 0 || duration <= 0) return;
    // A drag may leave the bar at either end, so the point is held within it. At x = 50 on a bar
    // 200 wide, a 60,000 ms video seeks to 50 / 200 * 60,000 = 15,000 ms.
    const x = Math.min(Math.max(e.nativeEvent.locationX, 0), width.current);
    videoPlayer.seekTo((x / width.current) * duration);
  };
  return (
    <View
      testID="video-progress"
      style={styles.progress}
      onLayout={(e: LayoutChangeEvent) => {
        width.current = e.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        // Stops the hide timer before the first seek; a tap without movement therefore seeks too.
        onDragStart();
        seekAt(e);
      }}
      onResponderMove={seekAt}
      onResponderRelease={onDragEnd}
      onResponderTerminate={onDragEnd}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[StyleSheet.absoluteFill, { backgroundColor: REST }]} />
        <View style={[styles.trackPart, { width: `${buffered * 100}%`, backgroundColor: BUFFERED }]} />
        <View style={[styles.trackPart, { width: `${played * 100}%`, backgroundColor: ACCENT }]} />
      </View>
      <View pointerEvents="none" style={[styles.handle, { left: `${played * 100}%` }]} />
    </View>
  );
}

function BottomBar({ c, iconSize, gapAfterPlay, floating }: { c: Controls; iconSize: number; gapAfterPlay: number; floating: boolean }) {
  const { state, videoPlayer } = c;
  // On the first render the effect has not yet filled `state.value`, so the controller's own value
  // is used.
  const v = state.value ?? videoPlayer.value;
  return (
    <Fade visible={!state.hidden} style={floating ? [styles.bar, styles.floating] : styles.bar} testID="video-bottom-bar">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="videoBar" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={palette.black} stopOpacity="0" />
            <Stop offset="1" stopColor={palette.black} stopOpacity="1" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#videoBar)" />
      </Svg>
      <View style={styles.barRow}>
        <Pressable testID="video-play-pause" accessibilityRole="button" accessibilityLabel={v.isPlaying ? '暂停' : '播放'} onPress={c._playPause} style={styles.barButton}>
          <MediaIcon name={v.isPlaying ? 'pauseCircle' : 'playCircle'} size={iconSize} />
        </Pressable>
        {gapAfterPlay > 0 ? <View style={{ width: gapAfterPlay }} /> : null}
        <ProgressBar videoPlayer={videoPlayer} onDragStart={c.onDragStart} onDragEnd={c.onDragEnd} />
        <View style={{ width: 7 }} />
        <Text testID="video-remaining" style={styles.position}>
          {formatRemaining(v.duration, v.position)}
        </Text>
        <Pressable
          testID="video-expand"
          accessibilityRole="button"
          accessibilityLabel={state.isFullScreen ? '退出全屏' : '全屏'}
          onPress={c._onExpandCollapse}
          style={styles.barButton}
        >
          <MediaIcon name={state.isFullScreen ? 'fullscreenExit' : 'fullscreen'} size={iconSize} />
        </Pressable>
      </View>
    </Fade>
  );
}

/** Shows an empty view, logged, when the layer cannot be built. */
class BuildGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so after a failure the view stays empty until the guard is
   * mounted anew.
   */
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * React error boundaries catch errors from rendering and lifecycle code below them, not from
   * event handlers, so a failing press is not logged here.
   */
  componentDidCatch(error: unknown) {
    logger.error('构建错误', error, error instanceof Error ? error.stack : undefined);
  }
  render() {
    return this.state.failed ? <View /> : this.props.children;
  }
}

function ErrorIcon() {
  return (
    <View style={styles.centre} testID="video-error">
      <MediaIcon name="error" size={42} />
    </View>
  );
}

/**
 * Kept apart from `VideoPlayerControls` so that an error thrown by its hooks is raised below
 * `BuildGuard`, where it can be caught.
 */
function ControlsLayer() {
  const c = useControls(0);
  const { state, videoPlayer } = c;
  const v = state.value;
  // Must stay after `useControls`: the hooks have to run on every render, also once an error has
  // replaced the controls.
  if (v?.errorDescription !== undefined) return <ErrorIcon />;
  const isPlaying = v?.isPlaying ?? false;
  const onHitArea = () => {
    // A paused video toggles its controls with no timer; a playing one shows them and counts the
    // delay again.
    if (!isPlaying) c.set({ hidden: !state.hidden });
    else c._cancelAndRestartTimer();
  };
  return (
    <Pressable testID="video-controls" style={StyleSheet.absoluteFill} onPress={c._cancelAndRestartTimer}>
      {isLoadingOrBuffering(v ?? videoPlayer.value) ? (
        <Spinner />
      ) : (
        <Pressable testID="video-hit-area" style={[StyleSheet.absoluteFill, styles.centre]} onPress={onHitArea}>
          <RoundPlayButton
            visible={v !== undefined && !isPlaying && !state.dragging}
            onPress={() => (!isPlaying ? c._playPause() : c._cancelAndRestartTimer())}
          />
        </Pressable>
      )}
      <BottomBar c={c} iconSize={24} gapAfterPlay={0} floating />
    </Pressable>
  );
}

/** The controls of the exercise media and product videos. */
export function VideoPlayerControls() {
  return (
    <BuildGuard>
      <ControlsLayer />
    </BuildGuard>
  );
}

/** The controls of the recorded training videos: shorter hide delay, a back arrow, the first tap only shows them. */
export function VideoPlayerControls1() {
  const c = useControls(1);
  const { state, videoPlayer } = c;
  const v = state.value;
  if (v?.errorDescription !== undefined) return <ErrorIcon />;
  const isPlaying = v?.isPlaying ?? false;
  // Shared by the round button and the back arrow, so both appear only while the video is paused
  // and not being dragged, whatever `hidden` says.
  const roundVisible = v !== undefined && !isPlaying && !state.dragging;
  const onHitArea = () => {
    if (!isPlaying) {
      c._playPause();
      // `_playPause` has just set `hidden` to false and started the timer. This later change wins,
      // so playback begins with the controls out of the way.
      c.set({ hidden: true });
    } else if (state.tappedOnce) {
      // From here on, a tap on the playing video puts the controls away at once instead of
      // renewing the delay.
      c.set({ hidden: true });
    } else {
      c._cancelAndRestartTimer();
    }
  };
  return (
    <Pressable testID="video-controls" style={StyleSheet.absoluteFill} onPress={c._cancelAndRestartTimer} onHoverIn={c._cancelAndRestartTimer}>
      <View style={styles.column} pointerEvents={state.hidden ? 'none' : 'box-none'} testID="video-controls-inner">
        {isLoadingOrBuffering(v ?? videoPlayer.value) ? (
          <View style={styles.flex}>
            <Spinner />
          </View>
        ) : (
          <Pressable testID="video-hit-area" style={[styles.flex, styles.centre]} onPress={onHitArea}>
            <RoundPlayButton visible={roundVisible} />
          </Pressable>
        )}
        <BottomBar c={c} iconSize={16} gapAfterPlay={10} floating={false} />
      </View>
      <SafeAreaView edges={['top', 'left']} style={styles.backArea} pointerEvents={state.hidden ? 'none' : 'box-none'}>
        <Fade visible={roundVisible} testID="video-back">
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={c._onExpandCollapse} style={styles.backButton}>
            <MediaIcon name="back" size={24} />
          </Pressable>
        </Fade>
      </SafeAreaView>
    </Pressable>
  );
}

export type { VideoControlsController };

/**
 * The handle is 12 wide and pulled left by half of that, so its centre, not its edge, sits at the
 * played percentage. Parts of the track are absolute and overlap, with the played part drawn last,
 * over the buffered one.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  roundPlay: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: DIALOG_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: BAR_HEIGHT, alignSelf: 'stretch' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: BAR_HEIGHT, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  progress: { flex: 1, height: BAR_HEIGHT, marginHorizontal: 8, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  trackPart: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  handle: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, backgroundColor: ACCENT, top: (BAR_HEIGHT - 12) / 2 },
  position: { color: palette.white, fontSize: 14 },
  backArea: { position: 'absolute', top: 0, left: 0 },
  backButton: { margin: 8, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
});
