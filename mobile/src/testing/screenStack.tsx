import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text, TouchableOpacity } from 'react-native';

interface ProbeProps {
  route: { name: string; params?: object };
  navigation: { goBack(): void };
}

/**
 * Stands in for a route that the screen under test leads to: it reads "<route> <params as JSON>"
 * and is a button that goes back.
 */
export function RouteProbe({ route, navigation }: ProbeProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </TouchableOpacity>
  );
}

export interface StackScreen {
  name: string;
  /** Absent: a `RouteProbe`. Any screen component; its own navigation types are not checked here. */
  component?: ComponentType<never>;
  initialParams?: object;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** Moves the stack from the test, as another screen or a notification would. */
export const stackNavigation = createNavigationContainerRef<ParamListBase>();

/**
 * The screens in one real native stack inside a navigation container, the first one shown, so
 * that focus, blur and going back behave as in the app.
 */
export function ScreenStack({ screens }: { screens: readonly StackScreen[] }) {
  return (
    <NavigationContainer ref={stackNavigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screens.map(({ name, component = RouteProbe, initialParams }) => (
          <Stack.Screen key={name} name={name} component={component as unknown as ComponentType} initialParams={initialParams} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
