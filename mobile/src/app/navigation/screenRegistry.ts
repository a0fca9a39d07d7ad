import { APP_PATHS, type AppPath } from '@nuvaro/api-types';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import type {
  AddressRoutesParamList,
  AuthStackParamList,
  CartStackParamList,
  CategoriesStackParamList,
  CourierStackParamList,
  HomeStackParamList,
  MainTabParamList,
  ProductDetailParamList,
  ProfileStackParamList,
  RootRouteName,
  RootStackParamList,
} from '../../navigation/types';
import { preloadHomeData } from '../../screens/catalogue/homeData';
import type * as StartScreens from '../../screens/startScreens';

/**
 * Screen code fetched when the first of its screens is shown. Each `import()` is one chunk of the
 * web build; a `screens/*Screens.ts` module gathers the screens that come in one chunk.
 */
const chunks = {
  signIn: () => import('../../screens/signInScreens'),
  catalogue: () => import('../../screens/catalogueScreens'),
  account: () => import('../../screens/accountScreens'),
  // With the map library. Split over several `import()`s, the web export would move the library
  // into a chunk that they share and that the first page load fetches.
  maps: () => import('../../screens/mapScreens'),
  cart: () => import('../../screens/cart/CartScreen'),
  addressList: () => import('../../screens/addresses/AddressListScreen'),
  checkout: () => import('../../screens/checkout/CheckoutScreen'),
  payment: () => import('../../screens/checkout/PaymentWebViewScreen'),
  orderSuccess: () => import('../../screens/checkout/OrderSuccessScreen'),
  orders: () => import('../../screens/orders/OrdersScreen'),
  orderDetail: () => import('../../screens/orders/OrderDetailScreen'),
};

/** A screen component that takes `Props` (every screen is a function component). */
type ScreenComponent<Props> = (props: Props) => ReactNode;

type Start = typeof StartScreens;
/** The exports of the start bundle's screens (`screens/startScreens.ts`) that take `Props`. */
type StartScreenFor<Props> = { [Name in keyof Start]: Start[Name] extends ScreenComponent<Props> ? Name : never }[keyof Start];

/**
 * Where a route's component comes from: the start bundle, named by its export so that this table
 * imports no screen (the start-up preload reads it before the app's code has run), or a chunk
 * fetched when the screen is first shown.
 */
type ScreenSource<Props> = { atStart: StartScreenFor<Props> } | { onFirstUse: () => Promise<ScreenComponent<Props>> };

/** Any screen's source, as the navigators read it once a stack's table has checked it. */
export type AnyScreenSource = { atStart: keyof Start } | { onFirstUse: () => Promise<ScreenComponent<never>> };

interface RouteEntry<Source extends AnyScreenSource, StackRoute extends string = string> {
  /** What the browser tab and the history call the screen. */
  title: string;
  screen: Source;
  /**
   * Its address in the web build and in deep links (nuvaro://…). Only the parameters that the
   * path names are written into it; a reload or a link gives the screen those alone.
   */
  path: AppPath;
  /**
   * For a screen that cannot be drawn from its address alone (it needs what the screen before it
   * handed over): the route of its stack that a reload or a link opens instead.
   */
  addressOpens?: StackRoute;
  /**
   * Only for a signed-in customer (the menu that leads to it is not shown to guests): a guest who
   * reaches it by its address gets the first screen of its stack instead (the cart; the profile
   * tab's invitation to sign in).
   */
  signedInOnly?: true;
  options?: NativeStackNavigationOptions;
  /** Requests the screen's data as the app starts, when it is the first screen shown. */
  preload?: () => void;
}

type ScreenEntry<Props, StackRoute extends string> = RouteEntry<ScreenSource<Props>, StackRoute>;

/**
 * What the table checks of a screen, as React Navigation does: that it takes its route (name and
 * parameters). Its navigation prop is typed by the screen's own props helper.
 */
type RouteProps<ParamList extends ParamListBase, Name extends keyof ParamList> = { route: RouteProp<ParamList, Name>; navigation: never };

/** The screens of a stack: every route of `ParamList`, each with a screen that takes that route. */
type StackScreens<ParamList extends ParamListBase> = {
  [Name in keyof ParamList & string]: ScreenEntry<RouteProps<ParamList, Name>, Exclude<keyof ParamList & string, Name>>;
};

/** A stack's screens as the navigators read them, once its own table has checked them. */
export type ScreenTable = Readonly<Record<string, RouteEntry<AnyScreenSource>>>;

export interface NavigatorEntry<Routes> {
  /** The page title until the navigator has drawn its first screen. */
  title: string;
  /** Its routes in order; the first one is shown first. */
  routes: Routes;
}

function atStart<Props>(name: StartScreenFor<Props>): ScreenSource<Props> {
  return { atStart: name };
}

function onFirstUse<Chunk, Name extends keyof Chunk>(chunk: () => Promise<Chunk>, name: Name) {
  return { onFirstUse: () => chunk().then((screens) => screens[name]) };
}

// Routes that stand in two stacks: each stack shows its own copy of the one screen, at its own address.
const PRODUCT_DETAIL_SCREEN = onFirstUse(chunks.catalogue, 'ProductDetailScreen');

function productDetail(path: AppPath): StackScreens<ProductDetailParamList>['ProductDetail'] {
  return { title: 'Ürün Detayı', screen: PRODUCT_DETAIL_SCREEN, path };
}

const ADDRESS_LIST_SCREEN = onFirstUse(chunks.addressList, 'AddressListScreen');
const ADD_ADDRESS_SCREEN = onFirstUse(chunks.maps, 'AddAddressScreen');
const EDIT_ADDRESS_SCREEN = onFirstUse(chunks.maps, 'EditAddressScreen');

function addressScreens(paths: Record<keyof AddressRoutesParamList, AppPath>): StackScreens<AddressRoutesParamList> {
  return {
    AddressList: { title: 'Adreslerim', screen: ADDRESS_LIST_SCREEN, path: paths.AddressList, signedInOnly: true },
    AddAddress: { title: 'Yeni Adres', screen: ADD_ADDRESS_SCREEN, path: paths.AddAddress, signedInOnly: true },
    // The address to edit comes from the list.
    EditAddress: {
      title: 'Adresi Düzenle',
      screen: EDIT_ADDRESS_SCREEN,
      path: paths.EditAddress,
      addressOpens: 'AddressList',
      signedInOnly: true,
    },
  };
}

const AUTH_SCREENS: StackScreens<AuthStackParamList> = {
  Welcome: { title: 'Hoş Geldiniz', screen: atStart('WelcomeScreen'), path: APP_PATHS.welcome },
  PhoneInput: { title: 'Telefon Numarası', screen: onFirstUse(chunks.signIn, 'PhoneInputScreen'), path: APP_PATHS.phoneSignIn },
  // The number the code went to is not written into the address.
  OTPVerification: {
    title: 'Doğrulama Kodu',
    screen: onFirstUse(chunks.signIn, 'OTPVerificationScreen'),
    path: APP_PATHS.codeCheck,
    addressOpens: 'PhoneInput',
  },
};

const HOME_SCREENS: StackScreens<HomeStackParamList> = {
  HomeScreen: { title: 'Ana Sayfa', screen: atStart('HomeScreen'), path: APP_PATHS.home, preload: preloadHomeData },
  ProductDetail: productDetail(APP_PATHS.product),
  Search: { title: 'Ürün Ara', screen: onFirstUse(chunks.catalogue, 'SearchScreen'), path: APP_PATHS.search },
};

const CATEGORIES_SCREENS: StackScreens<CategoriesStackParamList> = {
  CategoriesScreen: { title: 'Kategoriler', screen: onFirstUse(chunks.catalogue, 'CategoriesScreen'), path: APP_PATHS.categories },
  SubCategories: { title: 'Alt Kategoriler', screen: onFirstUse(chunks.catalogue, 'SubCategoriesScreen'), path: APP_PATHS.subcategories },
  CategoryProducts: {
    title: 'Kategori Ürünleri',
    screen: onFirstUse(chunks.catalogue, 'CategoryProductsScreen'),
    path: APP_PATHS.categoryProducts,
  },
  ProductDetail: productDetail(APP_PATHS.categoryProduct),
};

const CART_SCREENS: StackScreens<CartStackParamList> = {
  CartScreen: { title: 'Sepet', screen: onFirstUse(chunks.cart, 'CartScreen'), path: APP_PATHS.cart },
  Checkout: { title: 'Ödeme', screen: onFirstUse(chunks.checkout, 'CheckoutScreen'), path: APP_PATHS.checkout, signedInOnly: true },
  // The payment page and the confirmation show what the order's placement answered.
  PaymentWebView: {
    title: 'Online Ödeme',
    screen: onFirstUse(chunks.payment, 'PaymentWebViewScreen'),
    path: APP_PATHS.payment,
    addressOpens: 'Checkout',
    signedInOnly: true,
  },
  OrderSuccess: {
    title: 'Sipariş Alındı',
    screen: onFirstUse(chunks.orderSuccess, 'OrderSuccessScreen'),
    path: APP_PATHS.orderPlaced,
    addressOpens: 'CartScreen',
    signedInOnly: true,
  },
  ...addressScreens({ AddressList: APP_PATHS.cartAddresses, AddAddress: APP_PATHS.cartNewAddress, EditAddress: APP_PATHS.cartEditAddress }),
};

const PROFILE_SCREENS: StackScreens<ProfileStackParamList> = {
  ProfileScreen: { title: 'Profil', screen: onFirstUse(chunks.account, 'ProfileScreen'), path: APP_PATHS.profile },
  ProfileEdit: {
    title: 'Profil Düzenle',
    screen: onFirstUse(chunks.account, 'ProfileEditScreen'),
    path: APP_PATHS.profileEdit,
    signedInOnly: true,
  },
  Orders: { title: 'Siparişlerim', screen: onFirstUse(chunks.orders, 'OrdersScreen'), path: APP_PATHS.orders, signedInOnly: true },
  Settings: { title: 'Ayarlar', screen: onFirstUse(chunks.account, 'SettingsScreen'), path: APP_PATHS.settings, signedInOnly: true },
  NotificationSettings: {
    title: 'Bildirim Ayarları',
    screen: onFirstUse(chunks.account, 'NotificationSettingsScreen'),
    path: APP_PATHS.notificationSettings,
    signedInOnly: true,
  },
  HelpSupport: { title: 'Yardım & Destek', screen: onFirstUse(chunks.account, 'HelpSupportScreen'), path: APP_PATHS.help },
  ...addressScreens({ AddressList: APP_PATHS.addresses, AddAddress: APP_PATHS.newAddress, EditAddress: APP_PATHS.editAddress }),
  OrderDetail: {
    title: 'Sipariş Detayı',
    screen: onFirstUse(chunks.orderDetail, 'OrderDetailScreen'),
    path: APP_PATHS.orderDetail,
    signedInOnly: true,
  },
  // The tracking code and the address come from the order's detail.
  CourierTracking: {
    title: 'Kurye Takip',
    screen: onFirstUse(chunks.maps, 'CourierTrackingScreen'),
    path: APP_PATHS.courierMap,
    addressOpens: 'Orders',
    signedInOnly: true,
  },
};

const COURIER_SCREENS: StackScreens<CourierStackParamList> = {
  CourierDashboard: { title: 'Kurye Paneli', screen: atStart('CourierDashboardScreen'), path: APP_PATHS.courierDashboard },
  CourierOrderDetail: { title: 'Kurye Sipariş Detayı', screen: atStart('CourierOrderDetailScreen'), path: APP_PATHS.courierOrder },
};

type RootRoutes = {
  Auth: NavigatorEntry<ScreenTable>;
  Main: NavigatorEntry<{ [Tab in keyof MainTabParamList]: NavigatorEntry<ScreenTable> }>;
  CompleteProfile: StackScreens<RootStackParamList>['CompleteProfile'];
  Courier: NavigatorEntry<ScreenTable>;
};

/**
 * Every route of the app, nested as the navigators are: the root stack's routes, the tabs under
 * "Main", each stack's screens in order. The navigators, the page titles and the start-up preload
 * read it; a route that it does not list does not compile.
 */
export const SCREENS: RootRoutes = {
  Auth: { title: 'Giriş', routes: AUTH_SCREENS },
  Main: {
    title: 'Ana Sayfa',
    routes: {
      Home: { title: 'Ana Sayfa', routes: HOME_SCREENS },
      Categories: { title: 'Kategoriler', routes: CATEGORIES_SCREENS },
      Cart: { title: 'Sepet', routes: CART_SCREENS },
      Profile: { title: 'Profil', routes: PROFILE_SCREENS },
    },
  },
  CompleteProfile: {
    title: 'Profil Bilgileri',
    screen: onFirstUse(chunks.signIn, 'CompleteProfileScreen'),
    path: APP_PATHS.completeProfile,
    options: { gestureEnabled: false },
  },
  Courier: { title: 'Kurye', routes: COURIER_SCREENS },
};

/** A table's route names in its order. */
export function routeNamesOf<Routes extends object>(routes: Routes): (keyof Routes & string)[] {
  return Object.keys(routes) as (keyof Routes & string)[];
}

/** An entry of the table as code that walks it reads it: a navigator with its routes, or a screen. */
export interface RouteNode {
  title: string;
  routes?: Readonly<Record<string, RouteNode>>;
  path?: string;
  addressOpens?: string;
  signedInOnly?: true;
  preload?: () => void;
}

/** The table as code that walks it reads it. */
export const ROUTE_TREE: Readonly<Record<string, RouteNode>> = SCREENS;

function collectTitles(routes: Readonly<Record<string, RouteNode>>, titles: Map<string, string>): Map<string, string> {
  for (const [name, node] of Object.entries(routes)) {
    titles.set(name, node.title);
    if (node.routes) collectTitles(node.routes, titles);
  }
  return titles;
}

// A route that stands in two stacks has one title.
const TITLES = collectTitles(ROUTE_TREE, new Map());

export const APP_NAME = 'Nuvaro Nuvaro';

/** A route as the navigation hands it over; a navigator's route names the screen it opens in `params`. */
export interface NamedRoute {
  name: string;
  params?: object;
}

interface NestedScreen {
  screen: string;
  params?: unknown;
}

function nestedScreen(params: unknown): NestedScreen | null {
  const screen = typeof params === 'object' && params !== null ? (params as { screen?: unknown }).screen : undefined;
  return typeof screen === 'string' ? (params as NestedScreen) : null;
}

/**
 * The screen a route shows: itself, or, for a navigator whose screens have not been drawn yet (a
 * tab opened with `{ screen: 'Orders' }`), the screen its parameters name.
 */
export function shownRouteName(route: NamedRoute): string {
  let name = route.name;
  let nested = nestedScreen(route.params);
  while (nested) {
    name = nested.screen;
    nested = nestedScreen(nested.params);
  }
  return name;
}

/** The title of the screen a route shows ("Sepet"); undefined for a name that the table does not hold. */
export function titleOf(route: NamedRoute): string | undefined {
  return TITLES.get(shownRouteName(route));
}

/** The page title of the focused route, e.g. "Ana Sayfa – Nuvaro Nuvaro". */
export function documentTitleFor(route: NamedRoute | undefined): string {
  const title = route === undefined ? undefined : titleOf(route);
  return title === undefined ? APP_NAME : `${title} – ${APP_NAME}`;
}

/** The preload of the screen that a root route shows first, if it has one. */
export function firstScreenPreload(route: RootRouteName): (() => void) | undefined {
  let node: RouteNode = ROUTE_TREE[route];
  while (node.routes) {
    const [first] = Object.values(node.routes);
    if (!first) break;
    node = first;
  }
  return node.preload;
}
