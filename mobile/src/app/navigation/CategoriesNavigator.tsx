/*
 * Puts the category screens in one stack, with CategoriesScreen, the first declared, as the screen
 * it opens on. The others are pushed above it and go back to whatever opened them. The same
 * product screen component also serves the home stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CategoriesScreen, CategoryProductsScreen, ProductDetailScreen, SubCategoriesScreen } from './screensOnFirstUse';
import { noHeader } from './stackOptions';
import type { CategoriesStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

export function CategoriesNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="CategoriesScreen" component={CategoriesScreen} />
      <Stack.Screen name="SubCategories" component={SubCategoriesScreen} />
      <Stack.Screen name="CategoryProducts" component={CategoryProductsScreen} />
      <Stack.Screen name="ProductDetail" component={ProductDetailScreen} />
    </Stack.Navigator>
  );
}
