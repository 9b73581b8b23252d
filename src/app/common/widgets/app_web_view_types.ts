import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can ask of the web view once it exists. */
export interface AppWebViewController {
  /** The title of the loaded document (empty text or null when it has none or cannot be read). */
  getTitle(): Promise<string | null>;
  /** Replaces the page with another address (refused, like the first one, unless it is an http(s) address). */
  loadUrl(url: string): void;
}

export interface WebResourceError {
  description: string;
  url?: string;
  code?: number;
}

export interface AppWebViewProps {
  /** The first address; later addresses go through the controller's `loadUrl`. */
  url: string;
  onCreated?: (controller: AppWebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onResourceError?: (error: WebResourceError) => void;
  /** An address the view refused to open or navigate to (only absolute http and https addresses are opened). */
  onBlocked?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Only absolute http and https addresses are opened. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/**
 * The address both web views keep: the first one only if it is a web address, later ones through the controller's
 * `loadUrl`, every refused one reported to the latest `onBlocked`; `onCreated` hears of the controller once.
 * `getTitle` reads the platform's title (it is taken once, so it reads refs).
 */
export function useAppWebViewAddress(
  { url, onCreated, onBlocked }: Pick<AppWebViewProps, 'url' | 'onCreated' | 'onBlocked'>,
  getTitle: () => Promise<string | null>,
): { address: string | null; blocked: RefObject<((url: string) => void) | undefined> } {
  const [address, setAddress] = useState<string | null>(() => (isWebAddress(url) ? url : null));
  const blocked = useRef(onBlocked);
  useLayoutEffect(() => {
    blocked.current = onBlocked;
  });

  const controller = useMemo<AppWebViewController>(
    () => ({
      getTitle,
      loadUrl: (next) => {
        if (isWebAddress(next)) setAddress(next);
        else blocked.current?.(next);
      },
    }),
    // Created once; `getTitle` reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    if (!isWebAddress(url)) blocked.current?.(url);
    onCreated?.(controller);
    // Created once; the first address is taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return { address, blocked };
}
