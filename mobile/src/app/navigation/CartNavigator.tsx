import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AddressListScreen } from '../../screens/addresses/AddressListScreen';
import { AddAddressScreen, EditAddressScreen } from './mapScreens';
import { RoutePlaceholder } from './RoutePlaceholder';
import { noHeader } from './stackOptions';
import type { CartStackParamList } from './types';

const Stack = createNativeStackNavigator<CartStackParamList>();

export function CartNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="CartScreen" component={RoutePlaceholder} />
      <Stack.Screen name="Checkout" component={RoutePlaceholder} />
      <Stack.Screen name="PaymentWebView" component={RoutePlaceholder} />
      <Stack.Screen name="OrderSuccess" component={RoutePlaceholder} />
      <Stack.Screen name="AddressList" component={AddressListScreen} />
      <Stack.Screen name="AddAddress" component={AddAddressScreen} />
      <Stack.Screen name="EditAddress" component={EditAddressScreen} />
    </Stack.Navigator>
  );
}
