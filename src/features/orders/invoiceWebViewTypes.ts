import type { StyleProp, ViewStyle } from 'react-native';

/** The same props for the Android web view and the web build's iframe. */
export interface InvoiceWebViewProps {
  /** The first page; later pages are loaded through the handle. */
  uri: string;
  onLoadStart: () => void;
  /** Called at the end of every page load, failed ones included. */
  onLoadEnd: () => void;
  /**
   * Asked about every navigation the page starts, with its address and scheme; true lets the
   * view follow it, false cancels it (the caller then deals with the address itself).
   */
  onNavigate?: (address: string, scheme: string) => boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface InvoiceWebViewHandle {
  reload(): void;
  /** Loads another address in the view. */
  load(address: string): void;
}
