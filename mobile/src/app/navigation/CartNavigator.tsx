import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './lazyScreen';
import { RoutePlaceholder } from './RoutePlaceholder';
import { noHeader } from './stackOptions';
import type { CartStackParamList } from './types';

const Stack = createNativeStackNavigator<CartStackParamList>();

const PaymentWebViewScreen = lazyScreen(() =>
  import('../../screens/checkout/PaymentWebViewScreen').then((module) => module.PaymentWebViewScreen),
);

export function CartNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="CartScreen" component={RoutePlaceholder} />
      <Stack.Screen name="Checkout" component={RoutePlaceholder} />
      <Stack.Screen name="PaymentWebView" component={PaymentWebViewScreen} />
      <Stack.Screen name="OrderSuccess" component={RoutePlaceholder} />
      <Stack.Screen name="AddressList" component={RoutePlaceholder} />
      <Stack.Screen name="AddAddress" component={RoutePlaceholder} />
      <Stack.Screen name="EditAddress" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
