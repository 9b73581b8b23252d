/**
 * What both recording pages share: the black page with its app bar, the preview area and, at the
 * bottom, the round record button (a red dot to start, a red square to stop) with the time
 * recorded so far.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { appTheme } from '@/app/configs/theme';

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" of whole seconds. */
export function recordedTime(seconds: number): string {
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** Seconds since recording started, ticking once a second while `recording`. */
export function useRecordingSeconds(recording: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    if (!recording) return;
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => {
      clearInterval(timer);
      setSeconds(0);
    };
  }, [recording]);
  return recording ? seconds : 0;
}

export interface VideoRecordFrameProps {
  /** the camera preview */
  children: ReactNode;
  /** the camera is open and may record */
  ready: boolean;
  recording: boolean;
  onStart: () => void;
  onStop: () => void;
}

export function VideoRecordFrame({ children, ready, recording, onStart, onStop }: VideoRecordFrameProps) {
  const { buildAppBar } = usePageMixin();
  const seconds = useRecordingSeconds(recording);
  const hint = !ready ? '正在打开相机...' : recording ? `正在录制 ${recordedTime(seconds)}` : '点击按钮开始录制';
  return (
    <View style={styles.page} testID="video-record-page">
      {buildAppBar({ title: '录制视频' })}
      <View style={styles.preview}>{children}</View>
      <View style={styles.bottom}>
        <Text style={styles.hint} testID="video-record-hint">
          {hint}
        </Text>
        <Pressable
          testID="video-record-button"
          accessibilityRole="button"
          accessibilityLabel={recording ? '停止录制' : '开始录制'}
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={recording ? onStop : onStart}
          style={[styles.ring, !ready && styles.disabled]}
        >
          <View style={recording ? styles.stop : styles.dot} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.cameraBackgroundColor },
  preview: { flex: 1, overflow: 'hidden' },
  bottom: { alignItems: 'center', paddingTop: 12, paddingBottom: 28 },
  hint: { color: appTheme.trainingCardColor, fontSize: 14, marginBottom: 12 },
  ring: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: appTheme.trainingCardColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  dot: { width: 54, height: 54, borderRadius: 27, backgroundColor: appTheme.cameraRecordColor },
  stop: { width: 28, height: 28, borderRadius: 4, backgroundColor: appTheme.cameraRecordColor },
});
