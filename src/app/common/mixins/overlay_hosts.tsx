/** The hosts of the toast layer and of the loading overlay; the root view mounts one of each. */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CircleSnail } from '@/app/common/widgets/progress_indicators';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { loadingOverlay as defaultOverlay, type LoadingOverlayController } from './loading_overlay';
import { toast as defaultToast, type ToastController } from './toast';
import { palette } from '@/app/configs/theme';

/** Toasts centred on the screen with no offset, white text of size 16. */
export function ToastHost({ controller = defaultToast }: { controller?: ToastController }): ReactElement | null {
  // The subscription comes before the early return: hooks must run in the same order on every
  // render, and an empty host still has to hear of the next toast.
  useListenable(controller);
  const entry = controller.current;
  if (!entry) return null;
  // The layer covers the whole screen, so without pointerEvents "none" a visible toast would block
  // the page under it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.centre}>
        <View style={styles.toast} testID="toast">
          <Text style={styles.toastText}>{entry.text}</Text>
        </View>
      </View>
    </View>
  );
}


/**
 * Reads visibility, mask and status from the controller on each render. Assigning maskType
 * notifies nobody, so a new mask appears with the next show() or other re-render.
 */
export function LoadingOverlayHost({ controller = defaultOverlay }: { controller?: LoadingOverlayController }): ReactElement | null {
  useListenable(controller);
  if (!controller.isShowing) return null;
  const mask = controller.maskType;
  // With mask "none" the full-screen view is no touch target itself, though the box inside it
  // still can be. "clear" and "black" both give "auto", so the full-screen view takes the touches;
  // they differ only in the background colour.
  return (
    <View
      testID="loading-overlay"
      style={[StyleSheet.absoluteFill, styles.centre, mask === 'black' ? styles.blackMask : null]}
      pointerEvents={mask === 'none' ? 'box-none' : 'auto'}
    >
      <View style={styles.loadingBox}>
        <CircleSnail indeterminate thickness={4} size={40} color={palette.white} testID="loading-spinner" />
        {controller.status !== undefined ? (
          <Text style={styles.loadingText} testID="loading-status">
            {controller.status}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both hosts share "centre": the toast nests it in a filling view, the loading overlay merges it
 * with absoluteFill, so a change here moves both.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  toastText: { color: palette.white, fontSize: 16, textAlign: 'center' },
  blackMask: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  loadingBox: {
    minWidth: 90,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    borderRadius: 5,
    padding: 15,
  },
  loadingText: { color: palette.white, fontSize: 15, marginTop: 12, textAlign: 'center' },
});
