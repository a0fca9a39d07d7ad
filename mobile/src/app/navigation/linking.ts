import { appPathParams } from '@nuvaro/api-types';
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/types';
import type { AppNavigationRef } from './navigationRef';
import { ROUTE_TREE, type RouteNode } from './screenRegistry';

/** The app's deep links: `nuvaro://urun/42`. The scheme is the one `app.json` declares. */
export const APP_LINK_PREFIX = 'nuvaro://';

type RouteTable = Readonly<Record<string, RouteNode>>;
/** One route's entry of React Navigation's path table. */
interface PathEntry {
  path?: string;
  parse?: Record<string, (value: string) => unknown>;
  initialRouteName?: string;
  screens?: PathEntries;
}
type PathEntries = Record<string, PathEntry>;
type LinkState = PartialState<NavigationState>;
type LinkRoute = LinkState['routes'][number];

const numbers = (path: string) => Object.fromEntries(appPathParams(path).map((name) => [name, Number]));

/**
 * React Navigation's path table, read from the screen table: each screen at its own path, each
 * stack opening below its first screen (a link to a product has home under it, where Back goes)
 * when `withFirstScreens`.
 */
function pathConfigOf(routes: RouteTable, withFirstScreens: boolean): PathEntries {
  return Object.fromEntries(
    Object.entries(routes).map(([name, node]): [string, PathEntry] => {
      if (!node.routes) return [name, { path: node.path ?? '', parse: numbers(node.path ?? '') }];
      const screens = pathConfigOf(node.routes, withFirstScreens);
      return [name, withFirstScreens ? { initialRouteName: Object.keys(node.routes)[0], screens } : { screens }];
    }),
  );
}

type PathConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
// Built from the table as it stands; the table's own types have checked its routes and parameters.
const config = { screens: pathConfigOf(ROUTE_TREE, true) } as PathConfig;

/**
 * The table that addresses are read with. React Navigation would put each stack's first screen
 * under a linked one itself, but it compares route names with `localeCompare` to find it, and the
 * first such call in a page sets up the locale's collation: about 35 ms of a slow phone's first
 * frame on every start at an address. `withFirstScreensBelow` does the same from the screen table.
 */
const pathsOnly = { screens: pathConfigOf(ROUTE_TREE, false) } as PathConfig;

/** Each navigator below the root opens below its first screen, as `initialRouteName` would have it. */
function withFirstScreensBelow(state: LinkState, routes: RouteTable, atRoot: boolean): LinkState {
  // An address gives one route on each level.
  const [route] = state.routes;
  if (!route || state.routes.length !== 1) return state;
  const inner = routes[route.name]?.routes;
  const opened = inner && route.state ? { ...route, state: withFirstScreensBelow(route.state, inner, false) } : route;
  const first = Object.keys(routes)[0];
  if (atRoot || first === undefined || first === route.name) return { ...state, routes: [opened] };
  return { ...state, index: 1, routes: [{ name: first }, opened] };
}

/** Addresses carry no query: what a screen takes from its address is in the path. */
const withoutQuery = (path: string) => path.split('?')[0] ?? '';

/** Who follows a link: a guest gets no screen that only a signed-in customer is led to. */
export type Visitor = 'guest' | 'customer';

/**
 * The state an address opens. A screen that cannot be drawn from its address alone gives way to
 * the route its entry names (the payment page to checkout, the confirmation to the cart), and any
 * screens above it go with it; for a guest, a screen only for signed-in customers gives way to the
 * first screen of its stack.
 */
function stateOfAddress(path: string, visitor: Visitor): LinkState | undefined {
  const state = getStateFromPath(withoutQuery(path), pathsOnly);
  return state && withAddressableScreens(withFirstScreensBelow(state, ROUTE_TREE, true), ROUTE_TREE, visitor);
}

function withAddressableScreens(state: LinkState, routes: RouteTable, visitor: Visitor): LinkState {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  const node = route && routes[route.name];
  if (!route || !node) return state;
  if (node.routes && route.state) {
    const inner = withAddressableScreens(route.state, node.routes, visitor);
    return { ...state, routes: state.routes.map((each) => (each === route ? { ...route, state: inner } : each)) };
  }
  const first = Object.keys(routes)[0];
  if (visitor === 'guest' && node.signedInOnly && first) return { ...state, routes: [{ name: first }], index: 0 };
  if (!node.addressOpens) return state;
  const below = state.routes.slice(0, index);
  const opens = below.at(-1)?.name === node.addressOpens ? below : [...below, { name: node.addressOpens }];
  return { ...state, routes: opens, index: opens.length - 1 };
}

function linkingFor(visitor: Visitor): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [APP_LINK_PREFIX],
    config,
    getStateFromPath: (path) => stateOfAddress(path, visitor),
    getPathFromState: (state, options) => withoutQuery(getPathFromState(state, options)),
  };
}

/** The navigators' linking table, by visitor: the browser's address and history, and Android's `nuvaro://` links. */
export const linking: Record<Visitor, LinkingOptions<RootStackParamList>> = {
  guest: linkingFor('guest'),
  customer: linkingFor('customer'),
};

/** Whether the root shows the root route `name` (no link opens the main area while sign-in shows). */
function rootShows(navigation: AppNavigationRef, name: string): boolean {
  const root = navigation.getRootState();
  return root?.routes[root.index]?.name === name;
}

function navigateTo(navigation: AppNavigationRef, state: LinkState): boolean {
  const action = getActionFromState(state, config);
  const rootRoute = state.routes[0]?.name;
  if (!action || !rootRoute || !navigation.isReady() || !rootShows(navigation, rootRoute)) return false;
  navigation.dispatch(action);
  return true;
}

/**
 * Opens the screen at an app address ("/siparislerim/42") as a link would, above the first
 * screen of its stack; answers whether it did.
 */
export function openAddress(navigation: AppNavigationRef, path: string): boolean {
  const state = stateOfAddress(path, 'customer');
  return state !== undefined && navigateTo(navigation, state);
}

/** The routes from the root down to the first route called `name` in table order, e.g. Main › Profile › Settings. */
function placeOf(name: string, routes: RouteTable = ROUTE_TREE): string[] | null {
  for (const [routeName, node] of Object.entries(routes)) {
    if (routeName === name) return [routeName];
    const inner = node.routes && placeOf(name, node.routes);
    if (inner) return [routeName, ...inner];
  }
  return null;
}

/**
 * The state that shows the route at `place` with `params`, each stack on the way opening below its
 * first screen, as a link would.
 */
function stateOfPlace(place: readonly string[], params: object, routes: RouteTable = ROUTE_TREE, atRoot = true): LinkState {
  const [name = '', ...rest] = place;
  const inner = routes[name]?.routes;
  const route: LinkRoute = inner && rest.length > 0 ? { name, state: stateOfPlace(rest, params, inner, false) } : { name, params };
  const first = Object.keys(routes)[0];
  return { routes: atRoot || first === undefined || first === name ? [route] : [{ name: first }, route] };
}

/**
 * Opens the route called `name` with `params` wherever the screen table puts it (the first stack
 * that holds it); answers false for a name that the table does not hold.
 */
export function openRoute(navigation: AppNavigationRef, name: string, params: object): boolean {
  const place = placeOf(name);
  return place !== null && navigateTo(navigation, stateOfPlace(place, params));
}
