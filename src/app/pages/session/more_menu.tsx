/** The app bar's "more" button (three dots) and the drop-down menu it opens under the bar's right end. */
import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { appTheme, palette } from '@/app/configs/theme';

/**
 * `value` is the row's React key as well as the answer handed to `onSelected`, so two items of one
 * menu must not share it.
 */
export interface MoreMenuItem {
  value: number;
  text: string;
}

/**
 * Holds nothing but whether the menu is open; the choice goes to `onSelected` and is not
 * remembered. The barrier is drawn before the menu inside the modal, so the menu lies on top of
 * it: a tap on an entry reaches the entry, a tap elsewhere closes the menu without a choice, as
 * the system's back request does.
 */
export function MoreMenuButton({ items, onSelected }: { items: MoreMenuItem[]; onSelected: (value: number) => void }): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID="more-button" accessibilityRole="button" accessibilityLabel="更多" hitSlop={8} style={styles.button} onPress={() => setOpen(true)}>
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Circle cx={5} cy={12} r={2} fill={appTheme.appBar.iconColor} />
          <Circle cx={12} cy={12} r={2} fill={appTheme.appBar.iconColor} />
          <Circle cx={19} cy={12} r={2} fill={appTheme.appBar.iconColor} />
        </Svg>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID="more-menu-barrier" accessible={false} style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
        <View style={styles.menu} testID="more-menu">
          {items.map((item) => (
            <Pressable
              key={item.value}
              accessibilityRole="menuitem"
              style={styles.item}
              onPress={() => {
                // Closing is asked for before the callback runs, so the menu goes away whatever
                // the callback does, such as opening another page.
                setOpen(false);
                onSelected(item.value);
              }}
            >
              <Text style={styles.itemText}>{item.text}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The menu is placed against the modal's window, not against the button, hence the fixed `top` and
 * `right`.
 */
const styles = StyleSheet.create({
  button: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 48,
    right: 8,
    minWidth: 120,
    paddingVertical: 8,
    backgroundColor: palette.white,
    borderRadius: 4,
    elevation: 8,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  itemText: { fontSize: 16, color: palette.darkText },
});
