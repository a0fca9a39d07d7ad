import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from './RoutePlaceholder';
import { noHeader } from './stackOptions';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="HomeScreen" component={RoutePlaceholder} />
      <Stack.Screen name="ProductDetail" component={RoutePlaceholder} />
      <Stack.Screen name="Search" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
