/*
 * Draws the tab bar inside a real bottom tab navigator and the real cart provider, so presses,
 * events and selection go through React Navigation itself. A test writes the saved cart to
 * AsyncStorage first, then renders, and the badge follows from what the provider restores. Calls
 * to navigate are recorded on their way to the navigator, and listeners passed per tab observe a
 * press or cancel it.
 */
import type { CartLine } from '@nuvaro/api-types';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CartProvider } from '../state/CartProvider';
import { CustomTabBar } from './CustomTabBar';
import Ionicons from '../ui/Ionicons';

// The calculation resolves to null and no request goes out, so the badge numbers below come from
// the saved lines alone.
jest.mock('../services/cartService', () => ({
  cartService: { calculateCart: jest.fn(() => Promise.resolve(null)), validateCoupon: jest.fn() },
}));

/**
 * Yardim has no entry among the looks of the tab bar, which makes it the case for the fallback
 * label and icon.
 */
type TestTabs = { Home: undefined; Categories: undefined; Cart: undefined; Profile: undefined; Yardim: undefined };
const Tab = createBottomTabNavigator<TestTabs>();
const TAB_NAMES = ['Home', 'Categories', 'Cart', 'Profile', 'Yardim'] as const;

/** Every navigate call of the tab bar, passed on to the navigator. */
const navigate = jest.fn();

/**
 * Hands the bar a copy of the navigation object in which navigate alone is replaced. Because the
 * call is still passed on, a test can check both that it was made and that the selected tab
 * changed.
 */
function renderTabBar(props: BottomTabBarProps) {
  const navigation = {
    ...props.navigation,
    navigate: (...args: Parameters<typeof props.navigation.navigate>) => {
      // This is the mock at module level, not the property being defined here, so there is no
      // recursion.
      navigate(...args);
      props.navigation.navigate(...args);
    },
  };
  return <CustomTabBar {...props} navigation={navigation} />;
}

function TabContent({ route }: { route: { name: string } }) {
  return <Text>{`screen:${route.name}`}</Text>;
}

interface Listeners {
  tabPress?: (event: { preventDefault(): void }) => void;
  tabLongPress?: () => void;
}

/**
 * Listeners are given by tab name, and a tab without an entry gets undefined, which means none.
 * Await the result before looking at the badge: the saved cart is read asynchronously, after the
 * first render.
 */
async function renderTabs(listeners: Partial<Record<(typeof TAB_NAMES)[number], Listeners>> = {}) {
  render(
    <CartProvider>
      <NavigationContainer>
        <Tab.Navigator tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
          {TAB_NAMES.map((name) => (
            <Tab.Screen
              key={name}
              name={name}
              component={TabContent}
              options={{ tabBarButtonTestID: `tab-${name}`, tabBarAccessibilityLabel: `label-${name}` }}
              listeners={listeners[name]}
            />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </CartProvider>,
  );
  // Let the cart store finish reading the saved cart.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The id serves as product id too and the price is fixed, as the quantity is what the badge
 * depends on.
 */
function line(id: number, quantity: number): CartLine {
  return { id, productId: id, name: `Ürün ${id}`, price: 1, quantity };
}

/**
 * The query throws unless exactly one icon sits under the tab, so it also catches a tab that draws
 * two.
 */
const iconIn = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(Ionicons).props.name as string;

beforeEach(async () => {
  // A tab switch ends on a short navigator timer; fake timers keep it from firing between a test's steps.
  jest.useFakeTimers();
  // The mock is shared by all tests here; calls left from an earlier one would break the checks
  // that navigate was not called.
  navigate.mockClear();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('cart badge', () => {
  // Each row gives a case name, the expected badge text (null for no badge) and the quantities,
  // one per cart line. 99 and 100 sit on either side of the cap, and two lines of 3 give 6, which
  // shows that units are counted and not lines.
  it.each<[string, string | null, number[]]>([
    ['an empty cart', null, []],
    ['one unit', '1', [1]],
    ['99 units', '99', [99]],
    ['100 units', '99+', [100]],
    ['two lines of 3', '6', [3, 3]],
  ])('%s shows the badge %s', async (_case, badge, quantities) => {
    // Must come before the rendering, since the provider restores the cart as it starts. Ids run
    // from 1, so [3, 3] becomes two separate products.
    await AsyncStorage.setItem('localCart', JSON.stringify(quantities.map((quantity, index) => line(index + 1, quantity))));
    await renderTabs();
    const cartTab = within(screen.getByTestId('tab-Cart'));
    if (badge === null) {
      expect(cartTab.queryByTestId('cart-badge')).toBeNull();
    } else {
      expect(within(cartTab.getByTestId('cart-badge')).getByText(badge)).toBeOnTheScreen();
    }
  });

  it('sits on the cart tab only', async () => {
    await AsyncStorage.setItem('localCart', JSON.stringify([line(1, 2)]));
    await renderTabs();
    expect(screen.getAllByTestId('cart-badge')).toHaveLength(1);
  });
});

describe('labels and icons', () => {
  it('shows Turkish labels, the filled icon on the selected tab and the outline icon elsewhere', async () => {
    await renderTabs();
    // Home is the tab selected at first, so its icon is the filled one, without the "-outline"
    // ending of the other three.
    const expected = [
      ['Home', 'Ana Sayfa', 'home'],
      ['Categories', 'Kategoriler', 'grid-outline'],
      ['Cart', 'Sepet', 'bag-outline'],
      ['Profile', 'Profil', 'person-outline'],
    ];
    for (const [name, label, icon] of expected) {
      expect(within(screen.getByTestId(`tab-${name}`)).getByText(label)).toBeOnTheScreen();
      expect(iconIn(`tab-${name}`)).toBe(icon);
    }
  });

  it('shows an unknown route by its own name with the help icon', async () => {
    await renderTabs();
    expect(within(screen.getByTestId('tab-Yardim')).getByText('Yardim')).toBeOnTheScreen();
    expect(iconIn('tab-Yardim')).toBe('help-outline');
    // Selecting the tab must not change its icon: the fallback has the same one for both states.
    fireEvent.press(screen.getByTestId('tab-Yardim'));
    expect(iconIn('tab-Yardim')).toBe('help-outline');
  });

  it('announces a navigation landmark of buttons, each with its label and selection', async () => {
    await renderTabs();
    expect(screen.getByTestId('tab-bar')).toHaveProp('role', 'navigation');
    const home = screen.getByTestId('tab-Home');
    expect(home).toHaveProp('accessibilityRole', 'button');
    expect(home).toHaveProp('aria-current', 'page');
    // The attribute has to be absent on the other tabs, not merely set to another value.
    expect(screen.getByTestId('tab-Cart')).not.toHaveProp('aria-current');
    expect(home).toHaveProp('accessibilityLabel', 'label-Home');
    expect(home).toBeSelected();
    expect(screen.getByTestId('tab-Cart')).not.toBeSelected();
  });
});

describe('pressing a tab', () => {
  it('selects another tab after emitting tabPress', async () => {
    const tabPress = jest.fn();
    await renderTabs({ Categories: { tabPress } });
    fireEvent.press(screen.getByTestId('tab-Categories'));
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Categories');
    expect(screen.getByTestId('tab-Categories')).toBeSelected();
    expect(iconIn('tab-Categories')).toBe('grid');
  });

  it('only emits the event on the selected tab', async () => {
    const tabPress = jest.fn();
    await renderTabs({ Home: { tabPress } });
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(tabPress).toHaveBeenCalledTimes(1);
    // The event still goes out, so a listener can react to a second press, but the route is
    // already shown and there is nowhere to go.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('does not navigate when a listener prevents the default', async () => {
    // Cancels the event while it is being emitted, which the bar sees in the result before it
    // decides whether to navigate.
    const tabPress = jest.fn((event: { preventDefault(): void }) => event.preventDefault());
    await renderTabs({ Cart: { tabPress } });
    fireEvent.press(screen.getByTestId('tab-Cart'));
    expect(tabPress).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('tab-Home')).toBeSelected();
  });

  it('emits tabLongPress on a long press without changing the tab', async () => {
    const tabLongPress = jest.fn();
    await renderTabs({ Cart: { tabLongPress } });
    // Calls the long press handler directly, with no press before or after it, so a changed tab
    // could come from that handler alone.
    fireEvent(screen.getByTestId('tab-Cart'), 'longPress');
    expect(tabLongPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tab-Home')).toBeSelected();
  });
});
