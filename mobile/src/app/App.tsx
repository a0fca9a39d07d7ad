import { StatusBar } from 'expo-status-bar';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { useAppUpdates } from '../lib/useAppUpdates';
import { AlertHost } from '../platform/alert/alert';
import { AuthProvider } from '../state/AuthProvider';
import { CartProvider } from '../state/CartProvider';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppNavigator } from './navigation/AppNavigator';
import { navigationRef } from './navigation/navigationRef';
import { startPushNotifications } from './startPushNotifications';
import { canSkipUpdate, isUpdateOverlayVisible } from './updateOverlay';
import { UpdateScreen } from './updateScreenOnFirstUse';

/**
 * The window as the app starts: given to the safe-area provider, it draws the app in its first
 * render instead of drawing nothing until it has measured (it still measures, and follows any
 * change). The web has no such figures: the page does not reach under a notch (its viewport sets
 * no `viewport-fit`), so the window with no insets.
 */
const metricsAtStart: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export default function App() {
  // Effects run children first, so the cart restore and the auth restore start before these two.
  const update = useAppUpdates();
  const [updateSkipped, setUpdateSkipped] = useState(false);

  // Once per launch, also under StrictMode's repeated effects.
  const pushStarted = useRef(false);
  useEffect(() => {
    if (pushStarted.current) return;
    pushStarted.current = true;
    void startPushNotifications(navigationRef);
  }, []);

  // Kept from the first time it shows, so that it can fade out again.
  const overlayVisible = isUpdateOverlayVisible(update, updateSkipped);
  const [overlayShown, setOverlayShown] = useState(overlayVisible);
  if (overlayVisible && !overlayShown) setOverlayShown(true);

  const { downloadAndInstallUpdate } = update;
  const onUpdate = useCallback(() => void downloadAndInstallUpdate(), [downloadAndInstallUpdate]);
  const onSkip = useCallback(() => {
    console.log('Güncelleme atlandı');
    setUpdateSkipped(true);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metricsAtStart}>
      <AppErrorBoundary>
        <AuthProvider>
          <CartProvider>
            {/* Dark icons: the headers are white, and the app keeps its light look in dark mode. */}
            <StatusBar style="dark" />
            <AppNavigator navigationRef={navigationRef} />
            {overlayShown && (
              <Suspense fallback={null}>
                <UpdateScreen
                  visible={overlayVisible}
                  isChecking={update.isChecking}
                  isDownloading={update.isDownloading}
                  isRestarting={update.isRestarting}
                  downloadProgress={update.downloadProgress}
                  error={update.error}
                  onUpdate={onUpdate}
                  onSkip={onSkip}
                  canSkip={canSkipUpdate(update)}
                />
              </Suspense>
            )}
          </CartProvider>
        </AuthProvider>
      </AppErrorBoundary>
      <AlertHost />
    </SafeAreaProvider>
  );
}
