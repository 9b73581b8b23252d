/**
 * Jest's stand-in for expo-video (whose import fails outside a device): a player that plays nothing and
 * that a test drives like the real one would report: `__load`, `__fail`, `__buffer`, `__progress`, `__end`.
 * jest.setup.js maps 'expo-video' to this module; the app never imports it.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

/**
 * A `never` payload lets listeners with any parameter type be stored together; `emit` casts them
 * back before calling.
 */
type Listener = (payload: never) => void;

export interface FakeVideoSource {
  uri?: string;
}

/**
 * Events are delivered synchronously, so a test sees the listeners' effects as soon as the call
 * that caused them returns.
 */
export class FakeVideoPlayer {
  /** every player made since the last `FakeVideoPlayer.instances.length = 0` */
  static readonly instances: FakeVideoPlayer[] = [];

  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  duration = 0;
  bufferedPosition = 0;
  loop = false;
  muted = false;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  /**
   * Held behind `currentTime`, because writing it directly would move the position without a
   * `timeUpdate`.
   */
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: FakeVideoSource | string | null) {
    // Lets a test reach a player that a component made for itself. Released players stay in the
    // list until the test empties it.
    FakeVideoPlayer.instances.push(this);
  }

  get currentTime(): number {
    return this.time;
  }

  /** a seek */
  set currentTime(seconds: number) {
    this.time = seconds;
    // Sent on every assignment, even of the same value. The position is not limited: `seekBy(-10)`
    // at 3 seconds gives -7.
    this.emit('timeUpdate', { currentTime: seconds, bufferedPosition: this.bufferedPosition, currentLiveTimestamp: null, currentOffsetFromLive: null });
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // Listeners sit in a set, so one added twice for an event is called once, and a single
    // `remove` drops it.
    return { remove: () => set.delete(listener) };
  }

  removeAllListeners(event?: string): void {
    if (event) this.listeners.delete(event);
    else this.listeners.clear();
  }

  /** how many listeners are attached (all events) */
  listenerCount(): number {
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }

  play(): void {
    this.check();
    // A repeated call emits nothing, so listeners hear of a start only when the player was not
    // playing. `pause` mirrors this.
    if (this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  }

  pause(): void {
    this.check();
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  }

  replay(): void {
    this.currentTime = 0;
    this.play();
  }

  seekBy(seconds: number): void {
    this.currentTime = this.time + seconds;
  }

  replace(source: FakeVideoSource | string | null): void {
    // The cast gets past `readonly`. No event is sent, and status, duration and position stay as
    // they were.
    (this as { source: unknown }).source = source;
  }

  release(): void {
    // Emits nothing, though `playing` drops to false. From here on `play` and `pause` throw.
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  // ---- what the test plays out -------------------------------------------------------------

  /** The video has loaded: its length in seconds and picture size. */
  __load(durationSeconds: number, size = { width: 1280, height: 720 }): void {
    // Duration and track are set before the events, so a listener that reads the player finds them
    // in place. The ready status comes last.
    this.duration = durationSeconds;
    this.videoTrack = { size };
    this.emit('sourceLoad', { duration: durationSeconds, availableVideoTracks: [this.videoTrack] });
    this.emit('videoTrackChange', { videoTrack: this.videoTrack });
    this.setStatus('readyToPlay');
  }

  __fail(message: string): void {
    this.setStatus('error', { message });
  }

  __buffer(buffering: boolean): void {
    this.setStatus(buffering ? 'loading' : 'readyToPlay');
  }

  /** Playback reached `seconds`, with `buffered` seconds buffered. */
  __progress(seconds: number, buffered = seconds): void {
    // Must precede the seek, whose event carries this field: `__progress(5, 12)` reports position
    // 5 with 12 buffered, where the reverse order would report the old buffer.
    this.bufferedPosition = buffered;
    this.currentTime = seconds;
  }

  /** Playback reached the end and stopped. */
  __end(): void {
    this.__progress(this.duration);
    // Cleared before the events, so a `playToEnd` listener already finds the player stopped at its
    // full duration.
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    this.emit('playToEnd', {});
  }

  private setStatus(status: FakeVideoPlayer['status'], error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    // The `error` key is present only when an error was given, not set to undefined.
    this.emit('statusChange', { status, oldStatus, ...(error && { error }) });
  }

  private emit(event: string, payload: unknown): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change who hears
    // the current event.
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (p: unknown) => void)(payload);
  }

  private check(): void {
    if (this.released) throw new Error('The player has been released');
  }
}

export function createVideoPlayer(source: FakeVideoSource | string | null): FakeVideoPlayer {
  return new FakeVideoPlayer(source);
}

export function useVideoPlayer(source: FakeVideoSource | string | null, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  // The state initialiser makes one player per mount; a different `source` or `setup` on a later
  // render is ignored.
  const [player] = useState(() => {
    const p = new FakeVideoPlayer(source);
    setup?.(p);
    return p;
  });
  // Releases the player on unmount, so a component that calls `play` on it afterwards gets the
  // error from `check`.
  useEffect(() => () => player.release(), [player]);
  return player;
}

export interface FakeVideoViewHandle {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

export const VideoView = forwardRef<FakeVideoViewHandle, { player: FakeVideoPlayer; testID?: string; nativeControls?: boolean }>(
  function VideoView({ testID, nativeControls }, ref) {
    useImperativeHandle(ref, () => ({ enterFullscreen: async () => undefined, exitFullscreen: async () => undefined }));
    // The hint exposes `nativeControls` on the rendered view, where a test can read it.
    return <View testID={testID ?? 'video-view'} accessibilityHint={nativeControls ? 'native-controls' : undefined} />;
  },
);

/**
 * Fixed answers that do no work: picture in picture is unsupported and the cache is empty whatever
 * size was set.
 */
export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => undefined;
export const setVideoCacheSizeAsync = async () => undefined;
export const getCurrentVideoCacheSize = () => 0;
