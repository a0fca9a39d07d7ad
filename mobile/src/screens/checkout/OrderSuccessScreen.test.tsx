/*
 * Tests the order confirmation inside real tab and stack navigators, since its rules about leaving
 * depend on them: a blur must reset the cart stack, and the order history must open with the
 * profile screen beneath. `renderScreen` starts directly on the confirmation. The other screens
 * are probes that print their route name and parameters, so a text such as "Home {}" tells which
 * screen is showing.
 */
import type { Money } from '@nuvaro/api-types';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { CartStackParamList } from '../../navigation/types';
import { RouteProbe } from '../../testing/screenStack';
import { OrderSuccessScreen } from './OrderSuccessScreen';

type Params = CartStackParamList['OrderSuccess'];

const Tab = createBottomTabNavigator();
const CartStack = createNativeStackNavigator();
const ProfileStack = createNativeStackNavigator();
const noHeader = { headerShown: false };
/**
 * The cast drops the probe's own prop types so that one component can serve as several screens.
 */
const probe = RouteProbe as unknown as ComponentType;

function CartNavigator() {
  return (
    <CartStack.Navigator screenOptions={noHeader}>
      <CartStack.Screen name="CartScreen" component={probe} />
      <CartStack.Screen name="OrderSuccess" component={OrderSuccessScreen} />
    </CartStack.Navigator>
  );
}

function ProfileNavigator() {
  return (
    <ProfileStack.Navigator screenOptions={noHeader}>
      <ProfileStack.Screen name="ProfileScreen" component={probe} />
      <ProfileStack.Screen name="Orders" component={probe} />
    </ProfileStack.Navigator>
  );
}

/** The confirmation above the cart in the cart tab, beside the home and profile tabs, as checkout leaves it. */
function renderScreen(params: Params) {
  // Both `index: 1` count from 0: the outer one focuses the cart tab, the inner one puts the
  // confirmation on top of `CartScreen`. The names must match the screens registered in the
  // navigators.
  const initialState: InitialState = {
    index: 1,
    routes: [
      { name: 'Home' },
      { name: 'Cart', state: { index: 1, routes: [{ name: 'CartScreen' }, { name: 'OrderSuccess', params }] } },
      { name: 'Profile' },
    ],
  };
  render(
    <NavigationContainer initialState={initialState}>
      <Tab.Navigator screenOptions={noHeader}>
        <Tab.Screen name="Home" component={probe} options={{ tabBarButtonTestID: 'tab-Home' }} />
        <Tab.Screen name="Cart" component={CartNavigator} options={{ tabBarButtonTestID: 'tab-Cart' }} />
        <Tab.Screen name="Profile" component={ProfileNavigator} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

it('tells of an order without online payment, with no payment row', () => {
  renderScreen({ orderNumber: 'ORD-000042', totalAmount: '52.40' });
  expect(screen.getByRole('heading', { name: 'Siparişiniz Alındı!' })).toBeOnTheScreen();
  expect(screen.getByText('ORD-000042')).toBeOnTheScreen();
  expect(screen.queryByText('Ödeme Durumu:')).toBeNull();
});

it('tells of a paid order', () => {
  renderScreen({ orderNumber: 'ORD-1', totalAmount: 10, paymentSuccess: true });
  expect(screen.getByText('Ödeme Başarılı!')).toBeOnTheScreen();
  expect(screen.getByText('Ödemeniz başarıyla tamamlandı ve siparişiniz onaylandı.')).toBeOnTheScreen();
  expect(screen.getByText('Ödeme Durumu:')).toBeOnTheScreen();
  expect(screen.getByText('Ödendi')).toBeOnTheScreen();
});

// The string '4.50' keeps its zero and the number 4.5 gains none, so the amount is not reformatted
// on its way to the screen. A missing total leaves only the currency sign.
it.each<[Money | undefined, string]>([
  [4.5, '4.5 ₺'],
  ['4.50', '4.50 ₺'],
  [undefined, ' ₺'],
])('shows the total %p as received: %p', (totalAmount, shown) => {
  renderScreen({ orderNumber: 'ORD-1', totalAmount });
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

// The route's parameters may be undefined as a whole, and the screen must then use its defaults
// instead of failing on the destructuring.
it('opened without parameters shows the case without payment', () => {
  renderScreen(undefined);
  expect(screen.getByText('Siparişiniz Alındı!')).toBeOnTheScreen();
});

// The lookups are functions because the table is built before anything is rendered; each one runs
// only after `renderScreen`.
it.each([
  ['its "Ana Sayfaya Dön"', () => screen.getByRole('button', { name: 'Ana Sayfaya Dön' })],
  ['the tab bar', () => screen.getByTestId('tab-Home')],
])('left by %s for the home tab, the cart tab opens on the cart again', (_case, leave) => {
  renderScreen({ orderNumber: 'ORD-1', totalAmount: 1 });
  fireEvent.press(leave());
  expect(screen.getByText('Home {}')).toBeOnTheScreen();
  // Returning to the tab proves the reset: without it the cart stack would keep its state and show
  // the confirmation again.
  fireEvent.press(screen.getByTestId('tab-Cart'));
  expect(screen.getByText('CartScreen {}')).toBeOnTheScreen();
  expect(screen.queryByText('Siparişiniz Alındı!')).toBeNull();
});

it('leads to the order history above the profile screen', () => {
  renderScreen({ orderNumber: 'ORD-1', totalAmount: 1 });
  fireEvent.press(screen.getByRole('button', { name: 'Siparişlerimi Görüntüle' }));
  expect(screen.getByText('Orders {}')).toBeOnTheScreen();
  // Its back control leads to the profile screen.
  fireEvent.press(screen.getByText('Orders {}'));
  // Reached only because the orders were opened with `initial: false`; as the stack's first screen
  // they would have nothing beneath them.
  expect(screen.getByText('ProfileScreen {}')).toBeOnTheScreen();
});
