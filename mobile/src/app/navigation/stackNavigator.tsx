import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import * as startScreens from '../../screens/startScreens';
import { lazyScreen } from './lazyScreen';
import type { AnyScreenSource, NavigatorEntry, ScreenTable } from './screenRegistry';
import { noHeader } from './stackOptions';

// A route that stands in two stacks has one component, so its code is fetched once.
const components = new Map<AnyScreenSource, ComponentType>();

/** The component of a screen table's entry: the start bundle's, or one fetched on first use. */
export function screenComponent(source: AnyScreenSource): ComponentType {
  let component = components.get(source);
  if (!component) {
    // The table has checked each screen's props against its route; the navigators pass them.
    component = ('atStart' in source ? startScreens[source.atStart] : lazyScreen(source.onFirstUse)) as ComponentType;
    components.set(source, component);
  }
  return component;
}

/** A stack navigator over a table's screens, the first one shown first; named like `HomeNavigator`. */
export function stackNavigator(name: string, { routes }: NavigatorEntry<ScreenTable>): ComponentType {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const screens = Object.entries(routes).map(([route, entry]) => ({
    route,
    component: screenComponent(entry.screen),
    options: entry.options,
  }));
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={noHeader}>
        {screens.map(({ route, component, options }) => (
          <Stack.Screen key={route} name={route} component={component} options={options} />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `${name}Navigator`;
  return StackNavigator;
}
