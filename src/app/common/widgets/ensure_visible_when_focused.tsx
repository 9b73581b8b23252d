import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import {
  Dimensions,
  Keyboard,
  ScrollView,
  View,
  type KeyboardEventName,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import type { FocusNode } from './focus_node';

/** What a field needs of the scrolling form around it. */
interface FormScroll {
  offset(): number;
  /** The scroll view's top and height in window coordinates. */
  measure(): Promise<{ y: number; height: number } | null>;
  scrollTo(y: number): void;
}

const FormScrollContext = createContext<FormScroll | null>(null);

function measureInWindow(view: View | null): Promise<{ y: number; height: number } | null> {
  if (!view) return Promise.resolve(null);
  return new Promise((resolve) => view.measureInWindow((_x, y, _w, height) => resolve({ y, height })));
}

export interface FormScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
}

/** The scroll view of a form whose fields are wrapped in `EnsureVisibleWhenFocused`. */
export function FormScrollView({ ref, onScroll, children, ...props }: FormScrollViewProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const outerRef = useRef<View | null>(null);
  const offset = useRef(0);

  const form = useMemo<FormScroll>(
    () => ({
      offset: () => offset.current,
      measure: () => measureInWindow(outerRef.current),
      scrollTo: (y) => scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: true }),
    }),
    [],
  );

  const setScrollRef = (instance: ScrollView | null) => {
    scrollRef.current = instance;
    if (typeof ref === 'function') ref(instance);
    else if (ref) (ref as { current: ScrollView | null }).current = instance;
  };

  return (
    <View ref={outerRef} style={{ flex: 1 }} collapsable={false} testID="form-scroll-view">
      <ScrollView
        {...props}
        ref={setScrollRef}
        scrollEventThrottle={props.scrollEventThrottle ?? 16}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = e.nativeEvent.contentOffset.y;
          onScroll?.(e);
        }}
      >
        <FormScrollContext.Provider value={form}>{children}</FormScrollContext.Provider>
      </ScrollView>
    </View>
  );
}

/**
 * Where to scroll so that a field is fully visible, or null when it already is. `offset` is the current scroll
 * offset, `top` the offset that puts the field's top at the viewport's top, `bottom` the offset that puts its bottom
 * at the viewport's bottom.
 */
export function revealScrollOffset(offset: number, top: number, bottom: number): number | null {
  if (offset > top) return top;
  if (offset < bottom) return bottom;
  return null;
}

const KEYBOARD_EVENTS: KeyboardEventName[] = ['keyboardDidShow', 'keyboardDidHide', 'keyboardDidChangeFrame'];

/** The top of the on-screen keyboard in window coordinates, or null when it is closed or unknown. */
function keyboardTop(): number | null {
  const metrics = (Keyboard as { metrics?: () => { screenY: number; height: number } | undefined }).metrics?.();
  return metrics && metrics.height > 0 ? metrics.screenY : null;
}

export interface EnsureVisibleWhenFocusedProps {
  focusNode: FocusNode;
  children?: ReactNode;
  /** Of the scroll; the platform animates it with its own curve. */
  duration?: number;
}

/**
 * Keeps one text field of a `FormScrollView` visible: when the field gains focus, or the keyboard opens, closes or
 * resizes while it has focus, it waits until the keyboard has moved (at most 300 ms) and scrolls the form just far
 * enough to show the whole field. Outside a `FormScrollView` it does nothing.
 */
export function EnsureVisibleWhenFocused({ focusNode, children }: EnsureVisibleWhenFocusedProps) {
  const form = useContext(FormScrollContext);
  const fieldRef = useRef<View | null>(null);

  useEffect(() => {
    let alive = true;
    const waits = new Set<() => void>();

    /** Ends at the next keyboard change, after 300 ms, or when the field leaves the screen. */
    const keyboardToggledOrTimeout = () =>
      new Promise<void>((resolve) => {
        const subscriptions = KEYBOARD_EVENTS.map((name) => Keyboard.addListener(name, done));
        const timer = setTimeout(done, 300);
        function done() {
          clearTimeout(timer);
          subscriptions.forEach((s) => s.remove());
          waits.delete(done);
          resolve();
        }
        waits.add(done);
      });

    const ensureVisible = async () => {
      await keyboardToggledOrTimeout();
      if (!alive || !focusNode.hasFocus || !form) return;
      const [field, viewport] = await Promise.all([measureInWindow(fieldRef.current), form.measure()]);
      if (!alive || !field || !viewport) return;
      const kbTop = keyboardTop();
      const visibleBottom = kbTop == null ? viewport.y + viewport.height : Math.min(viewport.y + viewport.height, kbTop);
      const visibleHeight = Math.max(0, visibleBottom - viewport.y);
      const offset = form.offset();
      const fieldTop = field.y - viewport.y + offset;
      const target = revealScrollOffset(offset, fieldTop, fieldTop + field.height - visibleHeight);
      if (target != null) form.scrollTo(target);
    };

    const onFocusChange = () => void ensureVisible();
    const onMetricsChange = () => {
      if (focusNode.hasFocus) void ensureVisible();
    };
    focusNode.addListener(onFocusChange);
    const metrics = [
      ...KEYBOARD_EVENTS.map((name) => Keyboard.addListener(name, onMetricsChange)),
      Dimensions.addEventListener('change', onMetricsChange),
    ];
    return () => {
      alive = false;
      focusNode.removeListener(onFocusChange);
      metrics.forEach((s) => s.remove());
      [...waits].forEach((done) => done());
    };
  }, [focusNode, form]);

  return (
    <View ref={fieldRef} collapsable={false} testID="ensure-visible-field">
      {children}
    </View>
  );
}
