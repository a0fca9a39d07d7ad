import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RoutePlaceholder } from './RoutePlaceholder';
import { noHeader } from './stackOptions';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Welcome" component={RoutePlaceholder} />
      <Stack.Screen name="PhoneInput" component={RoutePlaceholder} />
      <Stack.Screen name="OTPVerification" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
