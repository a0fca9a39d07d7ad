import { NavigationContainer } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useDeferredValue, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { focusScreenHeading } from '../../platform/screenFocus/screenFocus';
import { useAuth } from '../../state/AuthProvider';
import { Colors, GlobalStyles } from '../../ui/theme';
import { BottomTabNavigator } from './BottomTabNavigator';
import { linking } from './linking';
import { mainLandmark } from './mainLandmark';
import type { AppNavigationRef } from './navigationRef';
import { rootRouteFor } from './rootRoute';
import { SCREENS, documentTitleFor } from './screenRegistry';
import { screenComponent, stackNavigator } from './stackNavigator';
import { noHeader } from './stackOptions';
import type { RootStackParamList } from '../../navigation/types';

// The web build has no native screens, so the tab navigator would only stack the tabs it left
// below the shown one, still in the tab order and read aloud. Enabled, its screens hide them
// (`display: none`) as the native screens detach them on Android.
enableScreens(true);

const Stack = createNativeStackNavigator<RootStackParamList>();

const AuthNavigator = stackNavigator('Auth', SCREENS.Auth);
const CompleteProfileScreen = screenComponent(SCREENS.CompleteProfile.screen);
const CourierNavigator = stackNavigator('Courier', SCREENS.Courier);

const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => documentTitleFor(route) };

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
    // A link to a screen of an area that is not shown (a product while sign-in shows) is kept, and
    // opened once that area shows.
    <Stack.Navigator screenOptions={noHeader} UNSTABLE_routeNamesChangeBehavior="lastUnhandled">
      {route === 'Auth' && <Stack.Screen name="Auth" component={AuthNavigator} layout={mainLandmark} />}
      {route === 'Main' && <Stack.Screen name="Main" component={BottomTabNavigator} />}
      {route === 'CompleteProfile' && (
        <Stack.Screen
          name="CompleteProfile"
          component={CompleteProfileScreen}
          options={SCREENS.CompleteProfile.options}
          layout={mainLandmark}
        />
      )}
      {route === 'Courier' && <Stack.Screen name="Courier" component={CourierNavigator} layout={mainLandmark} />}
    </Stack.Navigator>
  );
}

export function AppNavigator({ navigationRef }: { navigationRef: AppNavigationRef }) {
  const { loading, isGuest } = useAuth();
  // The navigators and the first screen are drawn in a deferred render, which React does in slices,
  // handling what arrives between them: the first screen's data, requested as the app started, is
  // then mostly there when the screen is drawn, and its first frame shows it, instead of a frame of
  // placeholders followed by a second render and layout of the whole page. Until then, where the
  // stored sign-in is read at once (the web) nothing is drawn, as before the code ran; where it is
  // awaited the loading view stays.
  const [loadingAtStart] = useState(loading);
  const navigatorsShown = useDeferredValue(!loading, false);
  if (loading || !navigatorsShown) return loadingAtStart ? <LoadingView /> : null;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking[isGuest ? 'guest' : 'customer']}
      documentTitle={documentTitle}
      onStateChange={focusScreenHeading}
    >
      <RootStack />
    </NavigationContainer>
  );
}
