import { useEffect, useState } from 'react';
import type { NativeSyntheticEvent, TextInput, TargetedEvent } from 'react-native';

type Listener = () => void;

/**
 * The focus of one text field, owned by the screen: the field spreads `inputProps` on its TextInput, and the screen
 * or a wrapper (`EnsureVisibleWhenFocused`) follows `hasFocus` through listeners, which run on every gain and loss.
 */
export class FocusNode {
  private _hasFocus = false;
  private input: TextInput | null = null;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  readonly inputProps = {
    ref: (input: TextInput | null) => {
      this.input = input;
    },
    onFocus: (_e?: NativeSyntheticEvent<TargetedEvent>) => this.setFocus(true),
    onBlur: (_e?: NativeSyntheticEvent<TargetedEvent>) => this.setFocus(false),
  };

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private setFocus(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A focus node that lives as long as the calling screen. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  useEffect(() => () => node.dispose(), [node]);
  return node;
}
