/**
 * A still frame of a video in the browser: the video is loaded in a hidden video element, moved
 * to the frame, drawn onto a canvas of the video's own size and read back as PNG bytes. The video
 * is asked for with CORS, so that a frame of another origin can be read.
 */
export interface VideoThumbnailer {
  frame(url: string, timeMs?: number): Promise<Uint8Array>;
}

/** A video that neither loads nor fails within this time fails the frame. */
export const FRAME_TIMEOUT_MS = 30000;

export const videoThumbnailer: VideoThumbnailer = {
  frame(url, timeMs = 0) {
    return new Promise<Uint8Array>((resolve, reject) => {
      const video = document.createElement('video');
      let done = false;
      const finish = (error: Error | null, bytes?: Uint8Array) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        if (error) reject(error);
        else resolve(bytes!);
      };
      const timer = setTimeout(() => finish(new Error('视频缩略图超时')), FRAME_TIMEOUT_MS);
      video.crossOrigin = 'anonymous';
      video.muted = true;
      video.preload = 'auto';
      video.playsInline = true;
      video.addEventListener('error', () => finish(new Error('视频无法加载')));
      video.addEventListener('loadeddata', () => {
        const target = Math.max(0, timeMs / 1000);
        if (Math.abs(video.currentTime - target) < 0.001) draw();
        else video.currentTime = target;
      });
      video.addEventListener('seeked', () => draw());
      const draw = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          const ctx = canvas.getContext('2d');
          if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('视频没有画面');
          ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
          canvas.toBlob((blob) => {
            if (!blob) return finish(new Error('视频画面无法读取'));
            blob.arrayBuffer().then(
              (buffer) => finish(null, new Uint8Array(buffer)),
              (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
            );
          }, 'image/png');
        } catch (e) {
          finish(e instanceof Error ? e : new Error(String(e)));
        }
      };
      video.src = url;
    });
  },
};
