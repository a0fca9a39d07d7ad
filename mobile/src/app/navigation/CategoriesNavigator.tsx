import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from './RoutePlaceholder';
import { noHeader } from './stackOptions';
import type { CategoriesStackParamList } from './types';

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

export function CategoriesNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="CategoriesScreen" component={RoutePlaceholder} />
      <Stack.Screen name="SubCategories" component={RoutePlaceholder} />
      <Stack.Screen name="CategoryProducts" component={RoutePlaceholder} />
      <Stack.Screen name="ProductDetail" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
