/*
 * Renders the native web view with `WebView` replaced by a mock that draws nothing, then inspects
 * the props the mock received. That pins the settings this layer chooses without needing the
 * native module.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { EmbeddedWebView } from './EmbeddedWebView';

// The library's native module does not exist under jest; its props are what this layer decides.
jest.mock('react-native-webview', () => ({ WebView: jest.fn(() => null) }));

describe('native web view settings', () => {
  it('never loads insecure content into a secure page, and runs the script in the main frame only', () => {
    render(
      <EmbeddedWebView
        html="<html></html>"
        injectedJavaScript="true;"
        onMessage={jest.fn()}
        onNavigationStateChange={jest.fn()}
        onLoadEnd={jest.fn()}
        onError={jest.fn()}
        accessibilityLabel="Ödeme sayfası"
      />,
    );
    // The first argument of the first call is the props object; `toMatchObject` then checks the
    // listed settings and ignores the other props.
    const props = jest.mocked(WebView).mock.calls[0][0] as unknown as Record<string, unknown>;
    expect(props).toMatchObject({
      source: { html: '<html></html>' },
      mixedContentMode: 'never',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      injectedJavaScriptForMainFrameOnly: true,
    });
  });
});
