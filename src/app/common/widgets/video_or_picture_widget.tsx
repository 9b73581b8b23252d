/**
 * The media of an exercise (videos and pictures) as pages swiped by hand in a 16:9 area, with a page
 * counter when there are two or more. Each `VideoOrPictureItem` owns the player of its video; the page
 * that made the items disposes them when it closes. Swiping never pauses or starts a video.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { Image } from './lazy_image';
import { VideoPlayerController } from './video_player_controller';
import { VideoPlayerControls } from './video_player_controls';
import { VideoControlsController, VideoPlayerView } from './video_player_view';
import { palette } from '@/app/configs/theme';

/** 0 is a video, 1 a picture. */
export type MediaType = number;

export class VideoOrPictureItem {
  readonly videoPlayerController?: VideoPlayerController;
  readonly controlsController?: VideoControlsController;

  /** A medium at a network address; a video gets its player, which starts loading at once. */
  constructor(
    readonly mediaType: MediaType,
    readonly url: string | null | undefined,
    player?: VideoPlayerController,
  ) {
    if (mediaType === 0) {
      this.videoPlayerController = player ?? VideoPlayerController.network(url ?? '');
      this.controlsController = new VideoControlsController(this.videoPlayerController, {
        autoPlay: false,
        showControlsOnInitialize: false,
        allowFullScreen: true,
        deviceOrientationsAfterFullScreen: ['portraitUp'],
        customControls: VideoPlayerControls,
      });
    }
  }

  /** A medium in a local file (the video just recorded); the path is kept as the item's url. */
  static file(path: string, mediaType: MediaType): VideoOrPictureItem {
    return new VideoOrPictureItem(mediaType, path, mediaType === 0 ? VideoPlayerController.file(path) : undefined);
  }

  /** Releases the player, then the controls controller, each when there is one. */
  dispose(): void {
    this.videoPlayerController?.dispose();
    this.controlsController?.dispose();
  }
}

export interface VideoOrPictureWidgetProps {
  items: readonly VideoOrPictureItem[];
  /** receives the address of a tapped picture */
  onPreview?: (url: string) => void;
  /** the least number of pages that shows the page counter */
  counterFrom?: number;
}

export function VideoOrPictureWidget({ items, onPreview, counterFrom = 2 }: VideoOrPictureWidgetProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [width, setWidth] = useState(screenWidth);
  const [page, setPage] = useState(0);
  const height = Math.min(width, screenWidth) * (9 / 16);

  const _showPreviewImage = (url: string | null | undefined) => {
    if (url != null && onPreview) onPreview(url);
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (width > 0) setPage(Math.max(0, Math.min(items.length - 1, Math.round(x / width))));
  };

  return (
    <View
      testID="video-or-picture"
      style={[styles.area, { maxWidth: screenWidth, height }]}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w > 0) setWidth(w);
      }}
    >
      <FlatList
        testID="video-or-picture-pages"
        data={items}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, i) => String(i)}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item }) => (
          <View style={{ width, height }}>
            <MediaPage item={item} onPicture={() => _showPreviewImage(item.url)} />
          </View>
        )}
      />
      {items.length > 0 && items.length >= counterFrom ? (
        <View style={styles.counter} pointerEvents="none">
          <Text testID="video-or-picture-counter" style={styles.counterText}>
            {`${page + 1} / ${items.length}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function MediaPage({ item, onPicture }: { item: VideoOrPictureItem; onPicture: () => void }) {
  if (item.mediaType === 0 && item.controlsController) {
    return (
      <View style={styles.video}>
        <VideoPlayerView controller={item.controlsController} fill />
      </View>
    );
  }
  if (item.mediaType === 1) {
    return (
      <Pressable testID="video-or-picture-picture" style={StyleSheet.absoluteFill} onPress={onPicture}>
        <Image source={item.url ? { uri: item.url } : null} contentFit="cover" style={StyleSheet.absoluteFill} />
      </Pressable>
    );
  }
  return <Text>{String(item.mediaType)}</Text>;
}

const styles = StyleSheet.create({
  area: { width: '100%', overflow: 'hidden' },
  video: { flex: 1, backgroundColor: palette.black, justifyContent: 'center' },
  counter: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 100,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  counterText: { color: palette.white, fontSize: 13 },
});
