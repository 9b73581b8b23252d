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
