/*
 * Puts the home page, product detail and search in one stack that opens on HomeScreen. HomeScreen
 * is imported directly from its own module, so it is there as soon as this navigator is drawn.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../../screens/catalogue/HomeScreen';
import { ProductDetailScreen, SearchScreen } from './screensOnFirstUse';
import { noHeader } from './stackOptions';
import type { HomeStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>
  );
}
