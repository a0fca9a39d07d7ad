/*
 * Holds the cart, checkout, payment and order result screens in one native stack without headers,
 * opening on CartScreen because it is listed first. The address screens are registered here as
 * well, so an address can be picked or edited on top of the checkout, and going back returns to it
 * with the stack intact.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ADDRESS_SCREENS } from './addressRoutes';
import { CheckoutScreen, OrderSuccessScreen } from './orderScreens';
import { PaymentWebViewScreen } from './paymentScreens';
import { CartScreen } from './screensOnFirstUse';
import { noHeader } from './stackOptions';
import type { CartStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<CartStackParamList>();

export function CartNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="CartScreen" component={CartScreen} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="PaymentWebView" component={PaymentWebViewScreen} />
      <Stack.Screen name="OrderSuccess" component={OrderSuccessScreen} />
      <Stack.Screen name="AddressList" component={ADDRESS_SCREENS.AddressList} />
      <Stack.Screen name="AddAddress" component={ADDRESS_SCREENS.AddAddress} />
      <Stack.Screen name="EditAddress" component={ADDRESS_SCREENS.EditAddress} />
    </Stack.Navigator>
  );
}
