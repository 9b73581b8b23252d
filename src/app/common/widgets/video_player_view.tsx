/**
 * The player view: a video with one of the app's control layers drawn over it, inline at the video's
 * own aspect ratio or full screen. The control layer finds its `VideoControlsController` through
 * `useVideoControlsController`. After full screen the screen goes back to portrait only.
 */
import { createContext, useContext, useEffect, useState, type ComponentType } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { systemChrome, type DeviceOrientation } from '@/platform/system_chrome';

import { loadedVideoLibrary, type VideoPlayerController } from './video_player_controller';
import { palette } from '@/app/configs/theme';

type Listener = () => void;

export interface VideoControlsOptions {
  /** start playing as soon as possible */
  autoPlay?: boolean;
  /** show the controls once the video has loaded */
  showControlsOnInitialize?: boolean;
  /** open full screen */
  fullScreenByDefault?: boolean;
  allowFullScreen?: boolean;
  /** orientations after leaving full screen */
  deviceOrientationsAfterFullScreen?: DeviceOrientation[];
  /** the control layer drawn over the video */
  customControls?: ComponentType;
}

/** What a control layer reads and asks of the player view around it. */
export class VideoControlsController {
  readonly autoPlay: boolean;
  readonly showControlsOnInitialize: boolean;
  readonly fullScreenByDefault: boolean;
  readonly allowFullScreen: boolean;
  readonly deviceOrientationsAfterFullScreen: DeviceOrientation[];
  readonly customControls?: ComponentType;
  private _isFullScreen = false;
  private _toggled = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly videoPlayerController: VideoPlayerController,
    options: VideoControlsOptions = {},
  ) {
    this.autoPlay = options.autoPlay ?? false;
    this.showControlsOnInitialize = options.showControlsOnInitialize ?? true;
    this.fullScreenByDefault = options.fullScreenByDefault ?? false;
    this.allowFullScreen = options.allowFullScreen ?? true;
    this.deviceOrientationsAfterFullScreen = options.deviceOrientationsAfterFullScreen ?? ['portraitUp'];
    this.customControls = options.customControls;
    if (this.autoPlay) {
      videoPlayerController
        .initialize()
        .then(() => videoPlayerController.play())
        .catch(() => undefined);
    }
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  toggleFullScreen(): void {
    if (!this._isFullScreen && !this.allowFullScreen) return;
    this._isFullScreen = !this._isFullScreen;
    this._toggled = true;
    if (!this._isFullScreen) void systemChrome.setPreferredOrientations(this.deviceOrientationsAfterFullScreen);
    this.notify();
  }

  enterFullScreen(): void {
    if (!this._isFullScreen) this.toggleFullScreen();
  }

  exitFullScreen(): void {
    if (this._isFullScreen) this.toggleFullScreen();
  }

  /**
   * True once after each change of full screen: the control layer of the new view (full screen or
   * inline) shows itself shortly after it appears.
   */
  takeFullScreenToggle(): boolean {
    const t = this._toggled;
    this._toggled = false;
    return t;
  }

  play(): void {
    this.videoPlayerController.play();
  }

  pause(): void {
    this.videoPlayerController.pause();
  }

  seekTo(ms: number): void {
    this.videoPlayerController.seekTo(ms);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const VideoControlsContext = createContext<VideoControlsController | null>(null);

/** The controls controller of the enclosing player view. */
export function useVideoControlsController(): VideoControlsController {
  const c = useContext(VideoControlsContext);
  if (!c) throw new Error('a video control layer stands only inside a player view');
  return c;
}

/** Re-renders on every change of a controller's listeners. */
export function useListenable(source: { addListener(l: Listener): void; removeListener(l: Listener): void } | undefined): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!source) return;
    const l = () => setTick((t) => t + 1);
    source.addListener(l);
    return () => source.removeListener(l);
  }, [source]);
}

export interface VideoPlayerViewProps {
  controller: VideoControlsController;
  /** fill the parent (the video is fitted inside) instead of taking the video's own aspect ratio */
  fill?: boolean;
  testID?: string;
}

export function VideoPlayerView({ controller, fill = false, testID }: VideoPlayerViewProps) {
  useListenable(controller);
  useListenable(controller.videoPlayerController);
  useEffect(() => {
    if (controller.fullScreenByDefault) controller.enterFullScreen();
  }, [controller]);
  const Controls = controller.customControls;
  const player = controller.videoPlayerController;
  // the player (and expo-video's view) exist once the library is in; the controller tells when
  const VideoView = loadedVideoLibrary()?.VideoView;
  const content = (
    <VideoControlsContext.Provider value={controller}>
      {/* a browser's video element keeps its own size unless told to fill */}
      {VideoView && player.player ? <VideoView player={player.player} nativeControls={false} contentFit="contain" style={styles.video} /> : null}
      {Controls ? <Controls /> : null}
    </VideoControlsContext.Provider>
  );
  const fullScreen = controller.isFullScreen;
  return (
    <View testID={testID ?? 'video-player-view'} style={[styles.inline, fill ? styles.fill : { aspectRatio: player.value.aspectRatio }]}>
      {fullScreen ? null : content}
      <Modal visible={fullScreen} animationType="fade" supportedOrientations={['portrait', 'landscape']} onRequestClose={() => controller.exitFullScreen()}>
        <View testID="video-full-screen" style={styles.fullScreen}>
          {fullScreen ? content : null}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { width: '100%', backgroundColor: palette.black, overflow: 'hidden' },
  fill: { flex: 1 },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  fullScreen: { flex: 1, backgroundColor: palette.black },
});
