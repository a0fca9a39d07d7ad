import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '../../state/AuthProvider';
import { Colors, GlobalStyles } from '../../ui/theme';
import { AuthNavigator } from './AuthNavigator';
import { BottomTabNavigator } from './BottomTabNavigator';
import { CourierNavigator } from './CourierNavigator';
import type { AppNavigationRef } from './navigationRef';
import { rootRouteFor } from './rootRoute';
import { CompleteProfileScreen } from './screensOnFirstUse';
import { noHeader } from './stackOptions';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoadingView() {
  return (
    <View style={[GlobalStyles.container, GlobalStyles.center]}>
      <ActivityIndicator size="large" color={Colors.primary} testID="app-loading" />
    </View>
  );
}

/** The root switch: one route at a time, chosen from the signed-in state. */
function RootStack() {
  const auth = useAuth();
  const route = rootRouteFor(auth);
  return (
    <Stack.Navigator screenOptions={noHeader}>
      {route === 'Auth' && <Stack.Screen name="Auth" component={AuthNavigator} />}
      {route === 'Main' && <Stack.Screen name="Main" component={BottomTabNavigator} />}
      {route === 'CompleteProfile' && (
        <Stack.Screen name="CompleteProfile" component={CompleteProfileScreen} options={{ gestureEnabled: false }} />
      )}
      {route === 'Courier' && <Stack.Screen name="Courier" component={CourierNavigator} />}
    </Stack.Navigator>
  );
}

export function AppNavigator({ navigationRef }: { navigationRef: AppNavigationRef }) {
  const { loading } = useAuth();
  if (loading) return <LoadingView />;
  return (
    <NavigationContainer ref={navigationRef}>
      <RootStack />
    </NavigationContainer>
  );
}
