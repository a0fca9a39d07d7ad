import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { CustomTabBar } from '../CustomTabBar';
import { CartNavigator } from './CartNavigator';
import { CategoriesNavigator } from './CategoriesNavigator';
import { HomeNavigator } from './HomeNavigator';
import { mainLandmark } from './mainLandmark';
import { ProfileNavigator } from './ProfileNavigator';
import type { MainTabParamList } from '../../navigation/types';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Test identifiers of the tab buttons, for tests that must tell a tab from a same-named title. */
const tabOptions = (name: keyof MainTabParamList) => ({ tabBarButtonTestID: `tab-${name}` });

const renderTabBar = (props: BottomTabBarProps) => <CustomTabBar {...props} />;

export function BottomTabNavigator() {
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={renderTabBar} screenOptions={{ headerShown: false }} screenLayout={mainLandmark}>
      <Tab.Screen name="Home" component={HomeNavigator} options={tabOptions('Home')} />
      <Tab.Screen name="Categories" component={CategoriesNavigator} options={tabOptions('Categories')} />
      <Tab.Screen name="Cart" component={CartNavigator} options={tabOptions('Cart')} />
      <Tab.Screen name="Profile" component={ProfileNavigator} options={tabOptions('Profile')} />
    </Tab.Navigator>
  );
}
