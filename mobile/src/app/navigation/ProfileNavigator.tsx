/*
 * Stacks the customer's account screens above ProfileScreen, which opens first. The order and
 * courier tracking screens are made with lazyScreen, so opening the profile does not fetch their
 * code. The address screens come from ADDRESS_SCREENS, which the cart stack shares, so a change to
 * that table reaches both stacks.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ADDRESS_SCREENS } from './addressRoutes';
import { CourierTrackingScreen } from './mapScreens';
import { OrderDetailScreen, OrdersScreen } from './orderScreens';
import { HelpSupportScreen, NotificationSettingsScreen, ProfileEditScreen, ProfileScreen, SettingsScreen } from './screensOnFirstUse';
import { noHeader } from './stackOptions';
import type { ProfileStackParamList } from '../../navigation/types';

/**
 * The param list types the navigator: a Screen whose name is not a key of it does not compile.
 */
const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} />
      <Stack.Screen name="ProfileEdit" component={ProfileEditScreen} />
      <Stack.Screen name="Orders" component={OrdersScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="NotificationSettings" component={NotificationSettingsScreen} />
      <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
      <Stack.Screen name="AddressList" component={ADDRESS_SCREENS.AddressList} />
      <Stack.Screen name="AddAddress" component={ADDRESS_SCREENS.AddAddress} />
      <Stack.Screen name="EditAddress" component={ADDRESS_SCREENS.EditAddress} />
      <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
      <Stack.Screen name="CourierTracking" component={CourierTrackingScreen} />
    </Stack.Navigator>
  );
}
