import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

type Listener = () => void;

/**
 * The selected tab of a tab bar and its pager, owned by the screen. `animation` follows the position between tabs
 * (a pager that scrolls sets it as it goes); `index` is the tab the controller is at or heading for.
 */
export class TabController {
  readonly length: number;
  readonly animation: Animated.Value;
  private _index: number;
  private readonly listeners = new Set<Listener>();

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this._index = Math.max(0, Math.min(initialIndex, length - 1));
    this.animation = new Animated.Value(this._index);
  }

  get index(): number {
    return this._index;
  }

  /** Moves to `index`, animating the indicator (duration 0: jumps). */
  animateTo(index: number, duration = 300): void {
    if (index < 0 || index >= this.length) return;
    const changed = index !== this._index;
    this._index = index;
    if (duration <= 0) this.animation.setValue(index);
    else
      Animated.timing(this.animation, {
        toValue: index,
        duration,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.animation.stopAnimation();
  }
}

/** A tab controller that lives as long as the calling screen. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's index, re-rendering the caller when it changes. */
export function useTabIndex(controller: TabController): number {
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    const listener = () => setIndex(controller.index);
    controller.addListener(listener);
    listener();
    return () => controller.removeListener(listener);
  }, [controller]);
  return index;
}
