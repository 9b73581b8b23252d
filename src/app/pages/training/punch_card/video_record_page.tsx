/**
 * Recording a check-in video on a phone: expo-camera's preview of the rear camera in video mode;
 * the button starts and stops the recording, after which the page closes with the file's path.
 * Without the camera permission it says so and closes with nothing; without the microphone it
 * records without sound.
 */
import { CameraView, useCameraPermissions, useMicrophonePermissions } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';

import { VideoRecordFrame } from './video_record_controls';

export function VideoRecordPage() {
  const mixin = usePageMixin();
  const camera = useRef<CameraView>(null);
  const [, requestCamera] = useCameraPermissions();
  const [, requestMicrophone] = useMicrophonePermissions();
  const [allowed, setAllowed] = useState<{ camera: boolean; microphone: boolean } | null>(null);
  const [cameraReady, setCameraReady] = useState(false);
  const [recording, setRecording] = useState(false);
  /** the page has gone: a recording ended by leaving hands nothing back */
  const closed = useRef(false);

  useEffect(() => () => void (closed.current = true), []);

  useEffect(() => {
    let gone = false;
    void (async () => {
      const c = await requestCamera();
      const m = c.granted ? await requestMicrophone() : null;
      if (gone) return;
      if (!c.granted) {
        mixin.showToast('未获得相机权限');
        AppNavigator.pop(null);
        return;
      }
      setAllowed({ camera: true, microphone: m?.granted ?? false });
    })();
    return () => {
      gone = true;
    };
  }, [mixin, requestCamera, requestMicrophone]);

  const start = async () => {
    const view = camera.current;
    if (!view || recording) return;
    setRecording(true);
    try {
      const video = await view.recordAsync();
      if (!closed.current) AppNavigator.pop(video?.uri ?? null);
    } catch (e) {
      logger.error('录制视频失败', e);
      if (closed.current) return;
      setRecording(false);
      mixin.showToast('录制失败，请重试');
    }
  };

  return (
    <VideoRecordFrame ready={allowed !== null && cameraReady} recording={recording} onStart={() => void start()} onStop={() => camera.current?.stopRecording()}>
      {allowed ? (
        <CameraView ref={camera} style={StyleSheet.absoluteFill} facing="back" mode="video" mute={!allowed.microphone} onCameraReady={() => setCameraReady(true)} />
      ) : null}
    </VideoRecordFrame>
  );
}
