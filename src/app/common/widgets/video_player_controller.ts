/**
 * The app's video player over expo-video: a network or file source that starts loading when it is
 * made, plays only when asked, and tells its listeners each change of its status (playing, buffering,
 * duration once loaded, position, buffered position, error). Times are milliseconds.
 *
 * expo-video comes with the first player made (video_library.ts): until it is in, a controller keeps
 * what it was asked (play, pause, a seek) and gives it to its player as soon as that exists.
 */
import type { VideoPlayer } from 'expo-video';

type VideoLibrary = typeof import('./video_library');

let library: VideoLibrary | undefined;
let loading: Promise<VideoLibrary> | undefined;

/** expo-video, once some player has loaded it. */
export function loadedVideoLibrary(): VideoLibrary | undefined {
  return library;
}

/** Loads expo-video (once; a failed load is tried again by the next caller). */
export function loadVideoLibrary(): Promise<VideoLibrary> {
  loading ??= import('./video_library').then(
    (m) => (library = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export interface VideoPlayerValue {
  /** the video has loaded (its duration is known) */
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  /** absent until the video has loaded */
  duration?: number;
  position: number;
  buffered: number;
  /** the picture's width / height; 16:9 until the video says */
  aspectRatio: number;
  /** absent while there is no error */
  errorDescription?: string;
}

type Listener = () => void;

const initialValue: VideoPlayerValue = { isInitialized: false, isPlaying: false, isBuffering: false, position: 0, buffered: 0, aspectRatio: 16 / 9 };

export class VideoPlayerController {
  private _value: VideoPlayerValue = initialValue;
  private readonly listeners = new Set<Listener>();
  private readonly subscriptions: { remove(): void }[] = [];
  private disposed = false;
  /** the expo-video player this controller drives (the player view shows it); absent until expo-video is in */
  player: VideoPlayer | undefined;
  /** what was asked before the player existed */
  private wantsPlaying = false;
  private pendingSeekSeconds: number | undefined;

  /** A player for a network address. */
  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url);
  }

  /** A player for a local file (a file path or address; a "blob:" address on the web). */
  static file(path: string): VideoPlayerController {
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
    return new VideoPlayerController(uri);
  }

  constructor(readonly dataSource: string) {
    if (library) {
      this.attachPlayer(library);
      return;
    }
    loadVideoLibrary().then(
      (lib) => {
        if (this.disposed) return;
        this.attachPlayer(lib);
        this.notify();
      },
      () => this.update({ errorDescription: '视频无法播放' }),
    );
  }

  private attachPlayer(lib: VideoLibrary): void {
    const p = lib.createVideoPlayer({ uri: this.dataSource });
    this.player = p;
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
    this.subscriptions.push(
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') this.update({ errorDescription: error?.message || '视频无法播放', isBuffering: false });
        else if (status === 'readyToPlay') this.update({ ...this.loaded(), isBuffering: false, errorDescription: undefined });
        else if (status === 'loading') this.update({ isBuffering: this._value.isInitialized });
      }),
      p.addListener('sourceLoad', ({ duration }) => {
        if (duration > 0) this.update({ isInitialized: true, duration: duration * 1000 });
      }),
      p.addListener('videoTrackChange', ({ videoTrack }) => {
        const size = videoTrack?.size;
        if (size && size.width > 0 && size.height > 0) this.update({ aspectRatio: size.width / size.height });
      }),
      p.addListener('playingChange', ({ isPlaying }) => this.update({ isPlaying })),
      p.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.update({ position: currentTime * 1000, buffered: Math.max(0, bufferedPosition) * 1000 }),
      ),
      p.addListener('playToEnd', () => this.update({ isPlaying: false, position: this._value.duration ?? this._value.position })),
    );
    if (this.pendingSeekSeconds !== undefined) p.currentTime = this.pendingSeekSeconds;
    this.pendingSeekSeconds = undefined;
    if (this.wantsPlaying) p.play();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Resolves once the video has loaded; fails when it cannot be loaded. */
  initialize(): Promise<void> {
    if (this._value.isInitialized) return Promise.resolve();
    if (this._value.errorDescription !== undefined) return Promise.reject(new Error(this._value.errorDescription));
    return new Promise<void>((resolve, reject) => {
      const check = () => {
        if (this._value.isInitialized) {
          this.removeListener(check);
          resolve();
        } else if (this._value.errorDescription !== undefined || this.disposed) {
          this.removeListener(check);
          reject(new Error(this._value.errorDescription ?? '视频已释放'));
        }
      };
      this.addListener(check);
    });
  }

  play(): void {
    if (this.disposed) return;
    this.wantsPlaying = true;
    this.player?.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantsPlaying = false;
    this.player?.pause();
  }

  /** Moves playback to a position in milliseconds. */
  seekTo(ms: number): void {
    if (this.disposed) return;
    if (this.player) this.player.currentTime = Math.max(0, ms) / 1000;
    else this.pendingSeekSeconds = Math.max(0, ms) / 1000;
    this.update({ position: Math.max(0, ms) });
  }

  /** Stops and releases the player. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s.remove();
    try {
      this.player?.pause();
    } catch {
      // already released
    }
    this.player?.release();
    this.notify();
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private loaded(): Partial<VideoPlayerValue> {
    const d = this.player?.duration ?? 0;
    return d > 0 ? { isInitialized: true, duration: d * 1000 } : {};
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this._value = { ...this._value, ...change };
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
