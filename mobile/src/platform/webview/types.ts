import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the web view's main frame is, as it reports a change of its navigation state. */
export interface WebViewNavigation {
  url: string;
  loading: boolean;
}

export interface EmbeddedWebViewHandle {
  /** Loads the given document again from the start. */
  reload: () => void;
}

export interface EmbeddedWebViewProps {
  /** An HTML document given as text (not an address); it may send the view on to other pages. */
  html: string;
  /** Script run in the main frame after each page has loaded. */
  injectedJavaScript: string;
  /** Browser identification string, where the platform lets it be set. */
  userAgent?: string;
  /** A text that a page posted (through `window.ReactNativeWebView`, or to the frame's parent on the web). */
  onMessage: (data: string) => void;
  onNavigationStateChange: (navigation: WebViewNavigation) => void;
  /** A load has ended, whether it succeeded or failed. */
  onLoadEnd: () => void;
  /** A page could not be loaded. */
  onError: (description: string) => void;
  /** Drawn while the first page loads. */
  renderLoading?: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** The name a screen reader gives the embedded page. */
  accessibilityLabel: string;
  ref?: Ref<EmbeddedWebViewHandle>;
}

export type EmbeddedWebViewComponent = ComponentType<EmbeddedWebViewProps>;
