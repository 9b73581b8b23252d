/**
 * A change-notifying object: views subscribe to it and rebuild when it calls `notifyListeners`.
 *
 * Screens' view models, the count-down, the toast and the loading overlay are built on it. React
 * views follow one through `useListenable`, which re-renders the view on every notification.
 */
import { useCallback, useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;
  /** counts the notifications; what `useListenable` compares between renders */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener (the first, as it was added). */
  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Calls every listener registered at this moment, in the order they were added. Does nothing
   * once disposed. A listener that throws does not keep the others from being called.
   */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('change listener failed', e);
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

/** The change-notifier base of the shared package; it adds nothing. */
export class CH extends ChangeNotifier {}

/**
 * Re-renders the calling view whenever the notifier notifies; returns the notifier for
 * convenience. Passing nothing follows nothing.
 */
export function useListenable<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => undefined;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const version = useCallback(() => notifier?.version ?? 0, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
