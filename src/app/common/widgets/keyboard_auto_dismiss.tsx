import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  TextInput,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardAutoDismissProps {
  children?: ReactNode;
  /** Runs instead of closing the keyboard. */
  onTap?: (() => void) | null;
  /** Default: fills its parent. */
  style?: StyleProp<ViewStyle>;
}

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
}

/** Whether a text field of the app holds the focus (the keyboard is then open or about to open). */
export function hasFocusedTextInput(): boolean {
  const state = TextInput.State as unknown as FocusState;
  // The web's text inputs know only the older query.
  const focused = state.currentlyFocusedInput ? state.currentlyFocusedInput() : state.currentlyFocusedField?.();
  return focused != null;
}

/**
 * On the web a text field does not claim the tap that focuses it, so the wrapper sees it too: such a tap is the
 * field's own and must not take the focus away again.
 */
function startedOnTextField(event: GestureResponderEvent | undefined): boolean {
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target ?? (event as { target?: unknown })?.target;
  if (target == null || typeof target !== 'object') return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof element.tagName === 'string' ? element.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true;
}

/**
 * Closes the keyboard on a tap that no control inside claimed (text fields and buttons keep their own taps).
 * Given a tap action it runs that instead and leaves the keyboard alone.
 */
export function KeyboardAutoDismiss({ children, onTap, style = { flex: 1 } }: KeyboardAutoDismissProps) {
  const handleTap = (event?: GestureResponderEvent) => {
    if (startedOnTextField(event)) return;
    if (onTap) {
      onTap();
      return;
    }
    if (hasFocusedTextInput()) Keyboard.dismiss();
  };
  return (
    <Pressable
      testID="keyboard-auto-dismiss"
      accessible={false}
      tabIndex={-1}
      style={[style, { cursor: 'auto' }]}
      onPress={handleTap}
    >
      {children}
    </Pressable>
  );
}
