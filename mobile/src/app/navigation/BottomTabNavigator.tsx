import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import type { MainTabParamList } from '../../navigation/types';
import { CustomTabBar } from '../CustomTabBar';
import { mainLandmark } from './mainLandmark';
import { SCREENS, routeNamesOf } from './screenRegistry';
import { stackNavigator } from './stackNavigator';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Each tab holds a stack of its own: `HomeNavigator`, `CategoriesNavigator`, … */
const TABS = routeNamesOf(SCREENS.Main.routes).map((name) => ({
  name,
  navigator: stackNavigator(name, SCREENS.Main.routes[name]),
  // Test identifiers of the tab buttons, for tests that must tell a tab from a same-named title.
  options: { tabBarButtonTestID: `tab-${name}` },
}));

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

export function BottomTabNavigator() {
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={renderTabBar} screenOptions={{ headerShown: false }} screenLayout={mainLandmark}>
      {TABS.map(({ name, navigator, options }) => (
        <Tab.Screen key={name} name={name} component={navigator} options={options} />
      ))}
    </Tab.Navigator>
  );
}
