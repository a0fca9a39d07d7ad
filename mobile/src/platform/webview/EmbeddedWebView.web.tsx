import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bridgedMessage } from './messageBridge';
import type { EmbeddedWebViewComponent } from './types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The frame's address, or null when the browser does not let us read it (another origin, an error page). */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * Runs the script inside the frame's page as one of its own scripts (a blob of our origin), so
 * that `window` and `document` are the page's. Pages whose policy refuses it just go without.
 */
function runInFrame(frame: HTMLIFrameElement, script: string): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  const url = URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
  const element = doc.createElement('script');
  element.src = url;
  element.onload = element.onerror = () => URL.revokeObjectURL(url);
  (doc.head ?? doc.documentElement).appendChild(element);
}

/**
 * The browser build's web view: an iframe whose document is the HTML. Pages post to the frame's
 * parent; the bridge hands those texts to `onMessage` as the native view does. Navigation is
 * reported when a page has loaded (a browser tells a parent nothing earlier). A page whose
 * address cannot be read counts as a load failure: our payment pages are of our own origin.
 */
export const EmbeddedWebView = (({
  html,
  injectedJavaScript,
  onMessage,
  onNavigationStateChange,
  onLoadEnd,
  onError,
  renderLoading,
  style,
  accessibilityLabel,
  ref,
}) => {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new frame element per load: reloading gives the document a fresh start.
  const [generation, setGeneration] = useState(0);
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((current) => current + 1) }), []);

  const deliver = useEffectEvent((event: MessageEvent) => {
    const text = bridgedMessage(event, frame.current?.contentWindow ?? null, window.location.origin);
    if (text !== null) onMessage(text);
  });
  useEffect(() => {
    const listener = (event: MessageEvent) => deliver(event);
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const handleLoad = () => {
    const address = frameAddress(frame.current);
    if (address === null) {
      onError('Sayfa yüklenemedi');
    } else {
      onNavigationStateChange({ url: address, loading: false });
      if (/^https?:/.test(address) && frame.current) {
        try {
          runInFrame(frame.current, injectedJavaScript);
        } catch (error) {
          console.log('Sayfa gözlemcisi çalıştırılamadı', error);
        }
      }
    }
    onLoadEnd();
    setFirstLoadEnded(true);
  };

  return (
    <View style={[styles.container, style]} accessibilityLabel={accessibilityLabel}>
      <iframe
        key={generation}
        ref={frame}
        srcDoc={html}
        title={accessibilityLabel}
        onLoad={handleLoad}
        // Scripts, forms and our own origin for the payment pages; no navigating the app itself.
        sandbox="allow-scripts allow-forms allow-same-origin"
        style={FRAME_STYLE}
      />
      {!firstLoadEnded && renderLoading ? <View style={StyleSheet.absoluteFill}>{renderLoading()}</View> : null}
    </View>
  );
}) satisfies EmbeddedWebViewComponent;

const styles = StyleSheet.create({
  container: { flex: 1 },
});
