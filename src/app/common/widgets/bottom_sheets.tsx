/**
 * The two bottom sheets of the forms: the action sheet (a list of text actions, the last one
 * cancels) and the one-column wheel picker for short fixed lists. Both open over the whole app
 * (react-native-root-siblings, like `showDialog`) and resolve with the user's choice, or nothing
 * when the sheet was closed another way.
 *
 *   const chosen = await showActionSheet(['拍照', '从相册中选择', '取消']);   // 0, 1, 2 or undefined
 *   const row = await showWheelPicker({ items: names, initialIndex: 3 });      // a row or undefined
 */
import WheelPicker from '@/app/common/widgets/lazy_wheel_picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { appTheme, palette } from '@/app/configs/theme';

function openSheet<T>(builder: (close: (result?: T) => void) => React.ReactElement): Promise<T | undefined> {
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
        <Modal transparent visible animationType="slide" onRequestClose={() => close()}>
          <Pressable testID="sheet-barrier" accessible={false} style={styles.barrier} onPress={() => close()} />
          {builder(close)}
        </Modal>
      ),
    );
  });
}

/**
 * Resolves with the position of the tapped action; the last action is set apart as the cancel
 * unless `withCancel` is false (then every action is a choice).
 */
export function showActionSheet(actions: string[], { withCancel = true }: { withCancel?: boolean } = {}): Promise<number | undefined> {
  const choices = withCancel ? actions.length - 1 : actions.length;
  return openSheet<number>((close) => (
    <View style={styles.actionSheet} testID="action-sheet">
      {actions.map((title, i) => {
        const isCancel = i >= choices;
        return (
          <View key={title}>
            {isCancel && <View style={styles.cancelGap} />}
            <Pressable accessibilityRole="button" style={styles.action} onPress={() => close(isCancel ? undefined : i)}>
              <Text style={styles.actionText}>{title}</Text>
            </Pressable>
            {!isCancel && i < choices - 1 && <View style={styles.divider} />}
          </View>
        );
      })}
    </View>
  ));
}

export interface WheelPickerOptions {
  items: string[];
  /** the row shown first; outside the list: the first row */
  initialIndex?: number;
  /** the row height, default 30 */
  itemHeight?: number;
  /** the sheet's height, default 200 */
  height?: number;
  /** one colour for both "取消" and "确定"; default grey and the primary colour */
  buttonColor?: string;
  /** the row under the lens in the theme green, the others grey */
  highlightSelected?: boolean;
}

/** Resolves with the row shown when "确定" is tapped; "取消" resolves with nothing. */
export function showWheelPicker({ items, initialIndex = 0, itemHeight = 30, height = 200, buttonColor, highlightSelected = false }: WheelPickerOptions): Promise<number | undefined> {
  const start = initialIndex >= 0 && initialIndex < items.length ? initialIndex : 0;
  return openSheet<number>((close) => (
    <WheelSheet items={items} start={start} itemHeight={itemHeight} height={height} buttonColor={buttonColor} highlightSelected={highlightSelected} close={close} />
  ));
}

function WheelSheet({
  items,
  start,
  itemHeight,
  height,
  buttonColor,
  highlightSelected,
  close,
}: {
  items: string[];
  start: number;
  itemHeight: number;
  height: number;
  buttonColor?: string;
  highlightSelected: boolean;
  close: (result?: number) => void;
}) {
  const colour = buttonColor ? { color: buttonColor } : null;
  const [index, setIndex] = useState(start);
  const data = items.map((label, value) => ({ value, label }));
  return (
    <View style={[styles.wheelSheet, { height: height + 44 }]} testID="wheel-picker-sheet">
      <View style={styles.wheelHeader}>
        <Pressable accessibilityRole="button" style={styles.headerButton} onPress={() => close()}>
          <Text style={[styles.cancelText, colour]}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.headerButton} onPress={() => close(index)}>
          <Text style={[styles.confirmText, colour]}>确定</Text>
        </Pressable>
      </View>
      <WheelPicker
        testID="wheel-picker"
        data={data}
        value={index}
        itemHeight={itemHeight}
        visibleItemCount={5}
        onValueChanged={({ item }) => setIndex(item.value)}
        renderItem={({ item }) => (
          <Text style={[styles.wheelItem, highlightSelected && (item.value === index ? styles.wheelItemSelected : styles.wheelItemOther)]}>{item.label}</Text>
        )}
        style={{ height, backgroundColor: palette.white }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  actionSheet: { backgroundColor: palette.pageBackground },
  action: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  actionText: { fontSize: 16, color: appTheme.bodyTextColor },
  divider: { height: 1, backgroundColor: palette.divider },
  cancelGap: { height: 8 },
  wheelSheet: { backgroundColor: palette.white },
  wheelHeader: { height: 44, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: palette.divider },
  headerButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: palette.greyText },
  confirmText: { fontSize: 15, color: appTheme.primaryColor },
  wheelItem: { fontSize: 16, color: appTheme.bodyTextColor, textAlign: 'center' },
  wheelItemSelected: { color: appTheme.primaryColor },
  wheelItemOther: { color: palette.greyText },
});
