/**
 * What every screen test renders around its screen: the root view's toast and loading hosts
 * (and, where a screen opens dialogs or sheets, the sibling host they are drawn in).
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { LoadingOverlayHost, ToastHost } from '@/app/common/mixins/overlay_hosts';
import { toast } from '@/app/common/mixins/toast';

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
