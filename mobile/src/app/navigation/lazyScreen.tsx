import { Suspense, lazy, useCallback, useEffect, useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { focusScreenHeading } from '../../platform/screenFocus/screenFocus';
import { Button } from '../../ui/Button';
import { Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';

/** Calls `onMount` once, after its content's own effects (a field that takes the focus on opening). */
function AfterMount({ onMount, children }: { onMount: () => void; children: ReactNode }) {
  useEffect(onMount, [onMount]);
  return children;
}

function LoadingScreen() {
  return (
    <View style={[GlobalStyles.container, GlobalStyles.center]}>
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

function LoadFailedScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[GlobalStyles.container, GlobalStyles.center, styles.failed]}>
      <Text style={styles.message}>Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.</Text>
      <Button title="Tekrar Dene" onPress={onRetry} />
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first shown, so that heavy
 * libraries (the map) stay out of the first page load on the web. When the
 * fetch fails (offline), the screen offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const shownScreens = new Set<() => void>();
  const fetchScreen = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch {
        return { default: LoadFailed as ComponentType<P> };
      }
    });
  let Screen = fetchScreen();

  function LoadFailed() {
    const retry = () => {
      Screen = fetchScreen();
      shownScreens.forEach((redraw) => redraw());
    };
    return <LoadFailedScreen onRetry={retry} />;
  }

  return function LazyScreen(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      shownScreens.add(redraw);
      return () => void shownScreens.delete(redraw);
    }, []);
    // The navigation moved the focus to the heading a frame after the change, while the loading
    // view stood here: once the screen has come, its heading takes the focus.
    const waited = useRef(false);
    const onLoadingShown = useCallback(() => {
      waited.current = true;
    }, []);
    const onScreenShown = useCallback(() => {
      if (waited.current) focusScreenHeading();
    }, []);
    return (
      <Suspense
        fallback={
          <AfterMount onMount={onLoadingShown}>
            <LoadingScreen />
          </AfterMount>
        }
      >
        <AfterMount onMount={onScreenShown}>
          <Screen {...props} />
        </AfterMount>
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  failed: { padding: Spacing.xl, gap: Spacing.md },
  message: { fontSize: FontSize.lg, color: Colors.text.primary, textAlign: 'center' },
});
