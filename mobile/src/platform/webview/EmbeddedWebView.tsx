import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewComponent } from './types';

/**
 * react-native-webview with the settings that payment pages need. Insecure sub-resources are never
 * loaded into a secure page: a card page must not mix in content that others can change.
 */
export const EmbeddedWebView = (({
  html,
  injectedJavaScript,
  userAgent,
  onMessage,
  onNavigationStateChange,
  onLoadEnd,
  onError,
  renderLoading,
  style,
  accessibilityLabel,
  ref,
}) => {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);

  return (
    <WebView
      ref={webView}
      source={{ html }}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      mixedContentMode="never"
      startInLoadingState={renderLoading !== undefined}
      renderLoading={renderLoading}
      userAgent={userAgent}
      injectedJavaScript={injectedJavaScript}
      injectedJavaScriptForMainFrameOnly
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onNavigationStateChange={(state) => onNavigationStateChange({ url: state.url, loading: state.loading })}
      onLoadEnd={() => onLoadEnd()}
      onError={(event) => onError(event.nativeEvent.description)}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}) satisfies EmbeddedWebViewComponent;
