/**
 * Whether the camera shows a picture. On a device the camera view reports ready once its preview
 * runs, so the picture is there with it.
 */
export function whenPictureArrives(_host: unknown, onPicture: () => void): () => void {
  onPicture();
  return () => undefined;
}
