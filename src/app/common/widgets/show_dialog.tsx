import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

export interface ShowDialogOptions {
  /** A tap on the dimmed surround closes the dialog with no result (default true). */
  barrierDismissible?: boolean;
}

/**
 * Opens a modal dialog over the whole app and resolves with the value its content passes to `close` (nothing when
 * it was dismissed by the surround or the system back action). The content closes the dialog itself, e.g.
 *
 *   const ok = await showDialog<boolean>((close) => (
 *     <CommonAlertDialog onCancel={() => close(false)} onEnter={() => close(true)} title="确定退出登录吗？" />
 *   ));
 *
 * Needs the app's root to be inside a `RootSiblingParent` (react-native-root-siblings), like the toast and the
 * loading overlay.
 */
export function showDialog<T>(
  builder: (close: (result?: T) => void) => ReactElement,
  { barrierDismissible = true }: ShowDialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    let sibling: RootSiblings | undefined;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      sibling?.destroy();
      resolve(result);
    };
    sibling = new RootSiblings(
      (
        <DialogFrame onBarrierTap={barrierDismissible ? () => close() : undefined} onBack={() => close()}>
          {builder(close)}
        </DialogFrame>
      ),
    );
  });
}

function DialogFrame({
  children,
  onBarrierTap,
  onBack,
}: {
  children: ReactElement;
  onBarrierTap?: () => void;
  onBack: () => void;
}) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onBack}>
      <View style={styles.surround}>
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onBarrierTap}
          disabled={!onBarrierTap}
        />
        <View style={styles.dialog}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  surround: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: { width: '100%', maxWidth: 560, minWidth: 280 },
});
