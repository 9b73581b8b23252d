import type { StyleProp, ViewStyle } from 'react-native';

/** A web view for one HTML text given as a data address: no scripts, and it never leaves that text. */
export interface ProtocolWebViewProps {
  url: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
