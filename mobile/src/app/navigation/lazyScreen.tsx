import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Colors, GlobalStyles } from '../../ui/theme';

/**
 * A screen whose code is fetched the first time it is shown, so that heavy screens (payment,
 * maps) stay out of the bundle that starts the app. `load` names the module with `import()`.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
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
  }
  return LazyScreen;
}
