/**
 * The helpers every screen has: its top bar, the loading overlay, toasts, keyboard dismissal and
 * the full-screen image preview.
 *
 *   const { buildAppBar, showLoading, dismissLoading, showToast } = usePageMixin();
 *
 * It holds nothing of its own: the overlay and the toast layer are the application's single
 * facilities mounted by the root view, and the preview is a page pushed on the navigator. The
 * same functions are available outside a view as `pageMixin`.
 */
import { useMemo, type ReactElement } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { pushFadeRoute } from '@/app/common/widgets/fade_route';
import { lazyPage } from '@/app/pages/lazy_page';

import { AppBar, type AppBarOptions } from './app_bar';
import { loadingOverlay } from './loading_overlay';
import { toast } from './toast';

/** The gallery, with its zoom and gesture libraries, is loaded the first time a preview opens. */
export const ImagePreview = lazyPage(() => import('@/app/common/widgets/motion_library').then((m) => m.ImagePreviewPage));

export interface PageMixin {
  buildAppBar(options?: AppBarOptions): ReactElement;
  showLoading(options?: { status?: string }): void;
  dismissLoading(): void;
  showToast(message: string | null | undefined): void;
  dismissKeyboard(): void;
  showImagePreview(url: string | null | undefined): void;
  showImagesPreview(images: string[], options?: { initCurrentIndex?: number }): void;
}

export const pageMixin: PageMixin = {
  buildAppBar(options: AppBarOptions = {}) {
    return <AppBar {...options} />;
  },

  /** The black mask from now on (for every later overlay too), then the spinner with the text. */
  showLoading({ status }: { status?: string } = {}) {
    loadingOverlay.maskType = 'black';
    loadingOverlay.show({ status });
  },

  dismissLoading() {
    loadingOverlay.dismiss();
  },

  /** The message for 3.5 seconds. */
  showToast(message) {
    toast.show(message);
  },

  /** Takes the focus from the focused text field, which closes the soft keyboard; else nothing. */
  dismissKeyboard() {
    const focused = TextInput.State.currentlyFocusedInput?.();
    if (!focused) return;
    TextInput.State.blurTextInput(focused);
    Keyboard.dismiss();
  },

  showImagePreview(url) {
    if (!url) return;
    pageMixin.showImagesPreview([url]);
  },

  showImagesPreview(images, { initCurrentIndex } = {}) {
    void pushFadeRoute(<ImagePreview images={images} initCurrentIndex={initCurrentIndex ?? 0} />);
  },
};

export function usePageMixin(): PageMixin {
  return useMemo(() => pageMixin, []);
}
