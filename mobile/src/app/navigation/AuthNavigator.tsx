/*
 * Holds the sign-in screens in one native stack without headers. No initial route is named, so the
 * stack opens on the first screen listed, Welcome; moving that entry would change where sign-in
 * starts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { WelcomeScreen } from '../../screens/auth/WelcomeScreen';
import { OTPVerificationScreen, PhoneInputScreen } from './screensOnFirstUse';
import { noHeader } from './stackOptions';
import type { AuthStackParamList } from '../../navigation/types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="PhoneInput" component={PhoneInputScreen} />
      <Stack.Screen name="OTPVerification" component={OTPVerificationScreen} />
    </Stack.Navigator>
  );
}
