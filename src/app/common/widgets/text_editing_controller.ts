/**
 * The text of one input, owned by the screen's view model: the input shows `text` and writes every
 * edit back through `text`'s setter, which notifies the controller's listeners.
 */
import { useCallback, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The same as setting `text`. */
  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * One value read from a change notifier: the calling view re-renders only when that value changes
 * (compared with `Object.is`), not on every notification. The selector must return a primitive or
 * an object that stays the same while nothing it shows changed.
 */
export function useSelect<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => select(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
