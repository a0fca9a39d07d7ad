/*
 * Checks the linking table in both directions, from address to navigation state and back, and the
 * two functions that open a screen from outside the navigators. The helpers flatten nested states
 * into short strings, so the tables of cases can be read at a glance. Many cases are generated
 * from ROUTE_TREE itself, so a screen added there is tested without a new case here. The last
 * block uses a fake container and looks at the action sent to it.
 */
import { APP_PATHS, appAddress, appPathParams, isAppPath, type AppPath } from '@nuvaro/api-types';
import { getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';

import appJson from '../../../app.json';
import { APP_LINK_PREFIX, linking, openAddress, openRoute, type Visitor } from './linking';
import type { AppNavigationRef } from './navigationRef';
import { ROUTE_TREE, type RouteNode } from './screenRegistry';

type State = PartialState<NavigationState>;

/**
 * Reads a path as the linking table of that visitor does; undefined means that no screen has it.
 */
const stateOf = (path: string, visitor: Visitor = 'customer'): State | undefined =>
  linking[visitor].getStateFromPath?.(path, linking[visitor].config);
const pathOf = (state: State) => linking.customer.getPathFromState?.(state, linking.customer.config);

/** The routes from the root to the focused screen, each stack's routes in brackets: `Main › Cart [CartScreen, Checkout]`. */
function shown(state: State | undefined): string {
  const names: string[] = [];
  let current = state;
  while (current) {
    // A partial state may leave out its index; the last route is then the focused one.
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    // A route with a state inside is a navigator and gives its name; at the deepest level the
    // whole stack is listed, so the screens under the focused one are compared too.
    if (route.state) names.push(route.name);
    else names.push(`[${current.routes.map(({ name }) => name).join(', ')}]`);
    current = route.state;
  }
  return names.join(' › ');
}

const focusedParams = (state: State | undefined): unknown => {
  let current = state;
  // Goes down until a route holds no inner state, or there is no route at all, which gives
  // undefined.
  for (;;) {
    const route = current?.routes[current.index ?? current.routes.length - 1];
    if (!route?.state) return route?.params;
    current = route.state;
  }
};

/** Every screen of the table with its place: the routes from the root down to it. */
function screensOf(routes: Readonly<Record<string, RouteNode>>, above: string[] = []): { place: string[]; node: RouteNode }[] {
  // A node with routes is a navigator and is replaced by its screens, so the result holds leaves
  // alone, each with the names above it, such as Main, Profile, Settings.
  return Object.entries(routes).flatMap(([name, node]) =>
    node.routes ? screensOf(node.routes, [...above, name]) : [{ place: [...above, name], node }],
  );
}

const SCREENS = screensOf(ROUTE_TREE);

describe('the addresses of the screens', () => {
  it('give every screen its own address, and use every address the server answers the app page for', () => {
    const paths = SCREENS.map(({ node }) => node.path);
    // Two screens sharing a path would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // Both lists are copied and sorted, so the order of the entries does not matter, but a path
    // missing on either side fails.
    expect([...paths].sort()).toEqual([...Object.values(APP_PATHS)].sort());
  });

  // A screen that cannot be drawn from its address alone opens as the route its entry names.
  it.each(SCREENS.map(({ place, node }) => [place.join(' › '), place, node] as const))('open %s from its address', (_name, place, node) => {
    // Every parameter gets the number 7, which must come back as a number. For the product screen
    // of the home stack this gives /urun/7 and { productId: 7 }.
    const params = Object.fromEntries(appPathParams(node.path ?? '').map((name) => [name, 7]));
    const address = appAddress(node.path as AppPath, params);
    expect(isAppPath(address)).toBe(true);
    const state = stateOf(address);
    const navigators = place
      .slice(0, -1)
      .map((name) => `${name} › `)
      .join('');
    // The navigators must match exactly, while other screens may stand before the focused one in
    // the brackets. For Main, Home, ProductDetail the pattern takes "Main › Home › [HomeScreen,
    // ProductDetail]". A screen with addressOpens must show that route instead.
    expect(shown(state)).toMatch(new RegExp(`^${navigators}\\[(.*, )?${node.addressOpens ?? place.at(-1)}\\]$`));
    // A replacement route is given no parameters, so those screens are left out. A path without
    // parameters may leave params undefined, hence the empty object.
    if (!node.addressOpens) expect(focusedParams(state) ?? {}).toEqual(params);
  });

  // Where the replacement is already the screen below, it is not added twice: the order
  // confirmation gives way to CartScreen, which lies under it, so the stack is [CartScreen] alone.
  // The payment page gives way to Checkout, which is put above CartScreen.
  it.each([
    ['/', 'Main › Home › [HomeScreen]'],
    ['/urun/42', 'Main › Home › [HomeScreen, ProductDetail]'],
    ['/kategori/urun/42', 'Main › Categories › [CategoriesScreen, ProductDetail]'],
    ['/kategori/5', 'Main › Categories › [CategoriesScreen, CategoryProducts]'],
    ['/siparislerim/17', 'Main › Profile › [ProfileScreen, OrderDetail]'],
    // What the screen before them handed over is not in the address: their stack's natural parent opens.
    ['/sepet/odeme', 'Main › Cart › [CartScreen, Checkout]'],
    ['/sepet/siparis-alindi', 'Main › Cart › [CartScreen]'],
    ['/siparislerim/kurye', 'Main › Profile › [ProfileScreen, Orders]'],
    ['/adreslerim/duzenle', 'Main › Profile › [ProfileScreen, AddressList]'],
    ['/giris/dogrulama', 'Auth › [Welcome, PhoneInput]'],
  ])('%s opens %s', (address, expected) => {
    expect(shown(stateOf(address))).toBe(expected);
  });

  // The menus that lead to them are not shown to guests; their addresses open the stack's first screen.
  it.each([
    ['/siparislerim/17', 'Main › Profile › [ProfileScreen]'],
    ['/ayarlar', 'Main › Profile › [ProfileScreen]'],
    ['/sepet/siparis', 'Main › Cart › [CartScreen]'],
    ['/sepet/odeme', 'Main › Cart › [CartScreen]'],
    ['/yardim', 'Main › Profile › [ProfileScreen, HelpSupport]'],
    ['/urun/42', 'Main › Home › [HomeScreen, ProductDetail]'],
  ])('for a guest, %s opens %s', (address, expected) => {
    // The guest rule comes before addressOpens: /sepet/odeme ends at CartScreen for a guest, not
    // at Checkout as for a customer.
    expect(shown(stateOf(address, 'guest'))).toBe(expected);
  });

  // The stacks' first screens are put under a linked screen by the app itself, not by React
  // Navigation's `initialRouteName`: the states must stay what that gives.
  it.each(SCREENS.filter(({ node }) => !node.addressOpens).map(({ place, node }) => [place.join(' › '), node] as const))(
    'read the address of %s as React Navigation reads it with first screens',
    (_name, node) => {
      const address = appAddress(node.path as AppPath, Object.fromEntries(appPathParams(node.path ?? '').map((name) => [name, 7])));
      // The right side uses the config that has initialRouteName, the left side the app's own
      // insertion of first screens. Screens with addressOpens are filtered out above, since the
      // app replaces them on purpose and the two would differ.
      expect(stateOf(address)).toEqual(getStateFromPath(address, linking.customer.config));
    },
  );

  it('read whole numbers as numbers and nothing from a query', () => {
    // The query is cut off before the path is read, so its productId=9 cannot replace the 42, and
    // x does not turn up as a parameter.
    expect(focusedParams(stateOf('/urun/42?productId=9&x=1'))).toEqual({ productId: 42 });
  });

  it('are not made for a path that no screen has', () => {
    // Undefined, not an empty state: openAddress relies on this to answer false.
    expect(stateOf('/urun/abc')).toBeUndefined();
    expect(stateOf('/kampanyalar')).toBeUndefined();
  });

  it('write only what the path names, never what a screen was handed', () => {
    const payment: State = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [
              {
                name: 'Cart',
                state: {
                  routes: [{ name: 'CartScreen' }, { name: 'PaymentWebView', params: { iframeHTML: '<form>…</form>', totalAmount: 9 } }],
                },
              },
            ],
          },
        },
      ],
    };
    // React Navigation writes parameters that the path does not name into a query. Cutting the
    // query keeps the form's HTML and the amount out of the browser's address and history.
    expect(pathOf(payment)).toBe('/sepet/odeme');
    const category: State = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [
              { name: 'Categories', state: { routes: [{ name: 'CategoryProducts', params: { categoryId: 5, categoryName: 'Meyve' } }] } },
            ],
          },
        },
      ],
    };
    // categoryId fills the path, while categoryName is dropped with the query.
    expect(pathOf(category)).toBe('/kategori/5');
  });

  it('are deep links of the scheme the app declares', () => {
    expect(APP_LINK_PREFIX).toBe(`${appJson.expo.scheme}://`);
  });
});

/** A container handle whose root shows `rootRoute`; it records what is dispatched to it. */
function containerShowing(rootRoute: string, ready = true) {
  // Has just what navigateTo calls: readiness, the root state whose focused route is compared, and
  // dispatch.
  const ref = {
    isReady: () => ready,
    getRootState: () => ({ index: 0, routes: [{ name: rootRoute }] }),
    dispatch: jest.fn(),
  };
  return ref as typeof ref & AppNavigationRef;
}

describe('opening an address or a route from outside the screens', () => {
  it('opens an order above the first screen of the profile tab, as a link does', () => {
    const ref = containerShowing('Main');
    // The address becomes Main › Profile › [ProfileScreen, OrderDetail]. In the action, initial:
    // false tells the stack to keep its first screen below, so Back leads to the profile.
    expect(openAddress(ref, '/siparislerim/42')).toBe(true);
    expect(ref.dispatch).toHaveBeenCalledWith({
      type: 'NAVIGATE',
      payload: expect.objectContaining({
        name: 'Main',
        params: expect.objectContaining({
          screen: 'Profile',
          params: expect.objectContaining({ screen: 'OrderDetail', initial: false, params: { orderId: 42 } }),
        }),
      }),
    });
  });

  it('opens a route by its name in the stack the table puts it, with its parameters', () => {
    const ref = containerShowing('Main');
    // No address is read here: the place comes from searching the table by name, and the
    // parameters go through as given.
    expect(openRoute(ref, 'Settings', { from: 'push' })).toBe(true);
    expect(ref.dispatch).toHaveBeenCalledWith({
      type: 'NAVIGATE',
      payload: expect.objectContaining({
        name: 'Main',
        params: expect.objectContaining({
          screen: 'Profile',
          params: expect.objectContaining({ screen: 'Settings', initial: false, params: { from: 'push' } }),
        }),
      }),
    });
  });

  // Each case is a function, so the call runs inside its own test. The first two find no place or
  // state; the others have one, but the root shows another route or is not ready.
  it.each([
    ['for a route name the table does not hold', () => openRoute(containerShowing('Main'), 'Kampanyalar', {})],
    ['for an address no screen has', () => openAddress(containerShowing('Main'), '/kampanyalar')],
    ['while sign-in shows', () => openAddress(containerShowing('Auth'), '/siparislerim/42')],
    ['while the profile completion shows', () => openRoute(containerShowing('CompleteProfile'), 'Settings', {})],
    ['before the container is ready', () => openAddress(containerShowing('Main', false), '/siparislerim/42')],
  ])('opens nothing %s', (_case, open) => {
    expect(open()).toBe(false);
  });
});
