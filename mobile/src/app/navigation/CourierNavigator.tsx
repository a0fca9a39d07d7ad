/*
 * Puts the courier's dashboard and order detail in a stack of their own, opening on the dashboard.
 * Both screens are imported directly, so their code loads with this module instead of going
 * through lazyScreen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CourierDashboardScreen } from '../../screens/courier/CourierDashboardScreen';
import { CourierOrderDetailScreen } from '../../screens/courier/CourierOrderDetailScreen';
import { noHeader } from './stackOptions';
import type { CourierStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<CourierStackParamList>();

export function CourierNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="CourierDashboard" component={CourierDashboardScreen} />
      <Stack.Screen name="CourierOrderDetail" component={CourierOrderDetailScreen} />
    </Stack.Navigator>
  );
}
