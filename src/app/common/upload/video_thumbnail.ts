/**
 * A still frame of a video, as image bytes. On a phone the platform's thumbnail facility takes
 * the frame (expo-video-thumbnails; it writes a JPEG file, whose bytes are returned as they are).
 */
import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';

export interface VideoThumbnailer {
  /** the frame at `timeMs` (0: the first) of the video at `url`, at the video's own size */
  frame(url: string, timeMs?: number): Promise<Uint8Array>;
}

export const videoThumbnailer: VideoThumbnailer = {
  async frame(url, timeMs = 0) {
    const { uri } = await getThumbnailAsync(url, { time: timeMs, quality: 1 });
    return new Uint8Array(await new File(uri).arrayBuffer());
  },
};
