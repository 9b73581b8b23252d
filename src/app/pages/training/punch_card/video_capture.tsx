/**
 * Recording one check-in video with the camera (camera only, the rear one preferred, no length
 * limit). The recording page answers the recorded file's local path, or nothing when the patient
 * leaves without recording. Tests install a scripted capture in its place.
 */
import { AppNavigator } from '@/app/pages/navigator';

import { VideoRecordPage } from './video_record_page';

export interface VideoCapture {
  /** the local path of the recorded video, or null when cancelled */
  recordVideo(): Promise<string | null>;
}

/** The recording page of this platform (expo-camera on a phone, the browser camera on the web). */
export const cameraVideoCapture: VideoCapture = {
  async recordVideo() {
    const path = await AppNavigator.push<string>(<VideoRecordPage />);
    return typeof path === 'string' && path !== '' ? path : null;
  },
};

let current: VideoCapture = cameraVideoCapture;

export function videoCapture(): VideoCapture {
  return current;
}

/** Replaces the capture (tests); returns the one it replaced. */
export function setVideoCapture(capture: VideoCapture): VideoCapture {
  const before = current;
  current = capture;
  return before;
}
