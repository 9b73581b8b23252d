/**
 * Whether the camera shows a picture. In the browser the camera view reports ready as soon as it
 * has asked for a stream, with or without one; the picture is there once the view's video element
 * holds a frame.
 */
const HAVE_CURRENT_DATA = 2;

/** Calls `onPicture` once the video inside `host` (the element around the camera view) has a frame; answers a stop. */
export function whenPictureArrives(host: unknown, onPicture: () => void): () => void {
  const video = (host as ParentNode | null)?.querySelector?.('video') as HTMLVideoElement | null | undefined;
  if (!video) return () => undefined;
  const hasFrame = () => video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0;
  const events = ['loadeddata', 'playing', 'resize'] as const;
  const stop = () => events.forEach((e) => video.removeEventListener(e, check));
  function check() {
    if (!hasFrame()) return;
    stop();
    onPicture();
  }
  events.forEach((e) => video.addEventListener(e, check));
  check();
  return stop;
}
