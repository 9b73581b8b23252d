/**
 * Recording a check-in video in the browser: the camera (the rear one where there is a choice)
 * through getUserMedia, shown live, and recorded with MediaRecorder. Stopping closes the page with
 * a local "blob:" path of the recorded file, named with its own type (.webm, or .mp4 where the
 * browser records only that), so that it plays here and uploads as that type. Without camera
 * access it says so and closes with nothing; without a microphone it records the picture alone.
 */
import { useEffect, useRef, useState } from 'react';

import { localPathOfPageFile } from '@/api_sdk/file_api/file_source';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { logger } from '@/app/configs/log';
import { AppNavigator } from '@/app/pages/navigator';

import { VideoRecordFrame } from './video_record_controls';

/** The first recording format this browser has: its MIME type and the file extension. */
export function recordingFormat(isTypeSupported: (type: string) => boolean): { mimeType: string; extension: string } | null {
  const candidates = [
    { mimeType: 'video/webm;codecs=vp8,opus', extension: '.webm' },
    { mimeType: 'video/webm', extension: '.webm' },
    { mimeType: 'video/mp4', extension: '.mp4' },
  ];
  return candidates.find((c) => isTypeSupported(c.mimeType)) ?? null;
}

async function openCamera(): Promise<MediaStream> {
  const video = { facingMode: { ideal: 'environment' } };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (e) {
    logger.info(`无法同时打开相机与麦克风，仅录制画面：${String(e)}`);
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }
}

export function VideoRecordPage() {
  const mixin = usePageMixin();
  const preview = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  /** the page has gone: a recording stopped by leaving hands nothing back */
  const closed = useRef(false);
  const [recording, setRecording] = useState(false);

  useEffect(() => {
    let gone = false;
    let opened: MediaStream | null = null;
    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no camera recording');
        opened = await openCamera();
        if (gone) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        setStream(opened);
      } catch (e) {
        logger.error('打开相机失败', e);
        if (gone) return;
        mixin.showToast('无法打开相机');
        AppNavigator.pop(null);
      }
    })();
    return () => {
      gone = true;
      closed.current = true;
      if (recorder.current?.state === 'recording') recorder.current.stop();
      opened?.getTracks().forEach((t) => t.stop());
    };
  }, [mixin]);

  useEffect(() => {
    if (preview.current && stream) {
      preview.current.srcObject = stream;
      void preview.current.play().catch(() => undefined);
    }
  }, [stream]);

  const start = () => {
    if (!stream || recording) return;
    const format = recordingFormat((t) => MediaRecorder.isTypeSupported(t));
    if (!format) {
      mixin.showToast('当前浏览器不支持录制视频');
      return;
    }
    const chunks: Blob[] = [];
    const r = new MediaRecorder(stream, { mimeType: format.mimeType });
    r.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    r.onstop = () => {
      if (closed.current) return;
      const type = format.mimeType.split(';')[0];
      const file = new File(chunks, `checkin_${Date.now()}${format.extension}`, { type });
      stream.getTracks().forEach((t) => t.stop());
      AppNavigator.pop(file.size > 0 ? localPathOfPageFile(file) : null);
    };
    recorder.current = r;
    r.start(1000);
    setRecording(true);
  };

  const stop = () => {
    if (recorder.current?.state === 'recording') recorder.current.stop();
  };

  return (
    <VideoRecordFrame ready={stream !== null} recording={recording} onStart={start} onStop={stop}>
      <video ref={preview} muted playsInline autoPlay style={{ width: '100%', height: '100%', objectFit: 'cover' }} data-testid="video-record-preview" />
    </VideoRecordFrame>
  );
}
