/*
 * Draws the bottom tab bar from the navigator's state: one button per route, with the label and
 * icons looked up by route name and the cart count as a badge on the cart tab. A press is first
 * emitted as an event, and the bar navigates only if no listener prevented it and the tab is not
 * already selected. The bar keeps no selection of its own; it redraws when the navigator passes a
 * new state or the cart count changes.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { useCart } from '../state/CartProvider';
import type { IconName } from '../ui/iconName';
import type { MainTabParamList } from '../navigation/types';
import Ionicons from '../ui/Ionicons';
import { BorderRadius, Colors, Spacing } from '../ui/theme';

interface TabLook {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

/**
 * Derived from the navigator's parameter list, so the route names are not written out a second
 * time.
 */
type TabRouteName = keyof MainTabParamList;

/** One look per tab route: a new tab in `MainTabParamList` does not compile until it has one. */
const TAB_LOOKS: Readonly<Record<TabRouteName, TabLook>> = {
  Home: { label: 'Ana Sayfa', icon: 'home-outline', selectedIcon: 'home' },
  Categories: { label: 'Kategoriler', icon: 'grid-outline', selectedIcon: 'grid' },
  Cart: { label: 'Sepet', icon: 'bag-outline', selectedIcon: 'bag' },
  Profile: { label: 'Profil', icon: 'person-outline', selectedIcon: 'person' },
};

const UNKNOWN_TAB_ICON: IconName = 'help-outline';
const CART_ROUTE: TabRouteName = 'Cart';
/**
 * The highest count shown as a number; above it the badge text stays the same length however full
 * the cart is.
 */
const MAX_BADGE_COUNT = 99;

const ICON_SIZE = 24;
const SELECTED_ICON_SIZE = 26;
/**
 * Applied on top of the larger size, so a selected icon is drawn at 26 × 1.1 = 28.6. The badge
 * sits in the same scaled view and grows with it.
 */
const SELECTED_ICON_SCALE = 1.1;
const HIGHLIGHT_OPACITY = 0.9;
const PRESSED_OPACITY = 0.7;
const LABEL_SIZE = 11;
const BADGE_SIZE = 18;
const BADGE_TEXT_SIZE = 10;
/**
 * The const assertion keeps this a tuple of two colours instead of widening it to a string array.
 */
const BAR_SHADING = ['rgba(255, 255, 255, 0.95)', 'rgba(255, 255, 255, 1)'] as const;

/**
 * The selected tab on the web, where a button cannot be "selected": the page it shows is the current
 * one. React Native's types lack `aria-current`; Android reads `accessibilityState.selected`.
 */
const CURRENT_PAGE = { 'aria-current': 'page' } as ViewProps;

/**
 * Looks at the table's own keys only. With the `in` operator, an inherited name such as "toString"
 * would pass as a tab and yield a look that is none.
 */
function isTabRouteName(routeName: string): routeName is TabRouteName {
  return Object.hasOwn(TAB_LOOKS, routeName);
}

function tabLookFor(routeName: string): TabLook {
  if (isTabRouteName(routeName)) return TAB_LOOKS[routeName];
  // A route outside the table still gets a usable button: "Yardim" is labelled "Yardim" and has
  // the help icon whether selected or not.
  return { label: routeName, icon: UNKNOWN_TAB_ICON, selectedIcon: UNKNOWN_TAB_ICON };
}

/** The cart badge's text, or null when no badge shows. */
function cartBadgeText(cartCount: number): string | null {
  if (cartCount <= 0) return null;
  // 99 gives "99", 100 gives "99+".
  return cartCount > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(cartCount);
}

function CartBadge({ cartCount }: { cartCount: number }) {
  const text = cartBadgeText(cartCount);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID="cart-badge">
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * Takes the props the tab navigator passes to its `tabBar` option. It must be drawn inside the
 * cart provider, from which it reads the count.
 */
export function CustomTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { cartCount } = useCart();

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation" testID="tab-bar">
      <LinearGradient colors={BAR_SHADING} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <View style={styles.tabs}>
        {state.routes.map((route, index) => {
          // Descriptors are stored by route key, not by route name.
          const { options } = descriptors[route.key];
          const isFocused = state.index === index;
          const look = tabLookFor(route.name);
          const color = isFocused ? Colors.text.white : Colors.text.secondary;

          // The event must go out before navigating, as its result says whether a listener
          // prevented the default. It is emitted for the selected tab too, which lets a nested
          // stack return to its first screen.
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!isFocused && !event.defaultPrevented) {
              navigation.navigate(route.name);
            }
          };
          // Only tells the listeners: a long press does not switch tabs, and there is no default
          // to prevent.
          const onLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          // The highlight comes first among the children, so the icon and the label are drawn over
          // it, and it takes no touches from the button. The badge shares the icon's view because
          // its absolute position is measured from there.
          return (
            <Pressable
              key={route.key}
              accessibilityRole="button"
              accessibilityState={{ selected: isFocused }}
              {...(isFocused && CURRENT_PAGE)}
              accessibilityLabel={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={onPress}
              onLongPress={onLongPress}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              {isFocused && (
                <LinearGradient
                  colors={Colors.gradient.primary}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={styles.highlight}
                  pointerEvents="none"
                />
              )}
              <View style={isFocused && styles.selectedIcon}>
                <Ionicons
                  name={isFocused ? look.selectedIcon : look.icon}
                  size={isFocused ? SELECTED_ICON_SIZE : ICON_SIZE}
                  color={color}
                />
                {route.name === CART_ROUTE && <CartBadge cartCount={cartCount} />}
              </View>
              <Text style={[styles.label, { color }]} numberOfLines={1}>
                {look.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The tabs share the width equally through `flex: 1`. The badge has a minimum width instead of a
 * fixed one, so a single digit stays round while "99+" widens it, and its border in the background
 * colour sets it off from the icon.
 */
const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.sm,
    marginHorizontal: Spacing.xs,
  },
  pressed: { opacity: PRESSED_OPACITY },
  highlight: {
    ...StyleSheet.absoluteFill,
    borderRadius: BorderRadius.lg,
    opacity: HIGHLIGHT_OPACITY,
  },
  selectedIcon: { transform: [{ scale: SELECTED_ICON_SCALE }] },
  label: {
    marginTop: Spacing.xs,
    fontSize: LABEL_SIZE,
    fontWeight: '600',
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    paddingHorizontal: Spacing.xs,
    borderRadius: BorderRadius.full,
    borderWidth: 2,
    borderColor: Colors.background,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: Colors.text.white,
    fontSize: BADGE_TEXT_SIZE,
    fontWeight: 'bold',
  },
});
