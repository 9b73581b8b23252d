/**
 * What every screen test renders around its screen: the root view's toast and loading hosts
 * (and, where a screen opens dialogs or sheets, the sibling host they are drawn in).
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { LoadingOverlayHost, ToastHost } from '@/app/common/mixins/overlay_hosts';
import { toast } from '@/app/common/mixins/toast';
import type { Stream } from '@/project_common/stream/stream_controller';

/** Renders a screen with the root view's toast and loading hosts. */
export function renderScreen(element: ReactElement) {
  return render(
    <>
      {element}
      <LoadingOverlayHost />
      <ToastHost />
    </>,
  );
}

/** The same, inside the sibling host that dialogs and sheets are drawn in. */
export function renderScreenWithDialogs(element: ReactElement) {
  return render(
    <RootSiblingParent>
      {element}
      <LoadingOverlayHost />
      <ToastHost />
    </RootSiblingParent>,
  );
}

/** The toast on screen now, or null. */
export function toastText(): string | null {
  return toast.current?.text ?? null;
}

/**
 * Spies on an async method of a class's instances. `settled(n)` resolves, inside `act`, once its n-th call (0 the
 * first) has been made and its promise has settled: what the screen does with the answer has been drawn. Call it
 * right after what starts the call, so that the answer comes in inside `act`.
 */
export function watchAsync<T extends object>(proto: T, method: keyof T & string) {
  const spy = jest.spyOn(proto, method as never) as unknown as jest.SpyInstance<Promise<unknown>>;
  return {
    spy,
    async settled(n = 0): Promise<void> {
      if (spy.mock.results.length <= n) await waitFor(() => expect(spy.mock.results.length).toBeGreaterThan(n));
      await act(async () => {
        await Promise.resolve(spy.mock.results[n].value).catch(() => undefined);
      });
    },
  };
}

/**
 * Resolves with the next value of a stream. Listening after the screen has, the screen has had the value first;
 * await it inside `act`.
 */
export function nextOf<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve) => {
    const subscription = stream.listen((value) => {
      subscription.cancel();
      resolve(value);
    });
  });
}
