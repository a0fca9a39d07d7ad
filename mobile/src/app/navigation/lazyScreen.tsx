import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors, GlobalStyles } from '../../ui/theme';

/**
 * A screen whose code is fetched when it is first shown, so that heavy
 * libraries (the map) stay out of the first page load on the web.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={[GlobalStyles.container, GlobalStyles.center]}>
            <ActivityIndicator size="large" color={Colors.primary} />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}
