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

interface RouteEntry<Source extends AnyScreenSource> {
  /** What the browser tab and the history call the screen. */
  title: string;
  screen: Source;
  options?: NativeStackNavigationOptions;
  /** Requests the screen's data as the app starts, when it is the first screen shown. */
  preload?: () => void;
}

type ScreenEntry<Props> = RouteEntry<ScreenSource<Props>>;

/**
 * What the table checks of a screen, as React Navigation does: that it takes its route (name and
 * parameters). Its navigation prop is typed by the screen's own props helper.
 */
type RouteProps<ParamList extends ParamListBase, Name extends keyof ParamList> = { route: RouteProp<ParamList, Name>; navigation: never };

/** The screens of a stack: every route of `ParamList`, each with a screen that takes that route. */
type StackScreens<ParamList extends ParamListBase> = { [Name in keyof ParamList & string]: ScreenEntry<RouteProps<ParamList, Name>> };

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

// Routes that stand in two stacks: each stack shows its own copy of the one screen.
const PRODUCT_DETAIL: StackScreens<ProductDetailParamList>['ProductDetail'] = {
  title: 'Ürün Detayı',
  screen: onFirstUse(chunks.catalogue, 'ProductDetailScreen'),
};

const ADDRESS_SCREENS: StackScreens<AddressRoutesParamList> = {
  AddressList: { title: 'Adreslerim', screen: onFirstUse(chunks.addressList, 'AddressListScreen') },
  AddAddress: { title: 'Yeni Adres', screen: onFirstUse(chunks.maps, 'AddAddressScreen') },
  EditAddress: { title: 'Adresi Düzenle', screen: onFirstUse(chunks.maps, 'EditAddressScreen') },
};

const AUTH_SCREENS: StackScreens<AuthStackParamList> = {
  Welcome: { title: 'Hoş Geldiniz', screen: atStart('WelcomeScreen') },
  PhoneInput: { title: 'Telefon Numarası', screen: onFirstUse(chunks.signIn, 'PhoneInputScreen') },
  OTPVerification: { title: 'Doğrulama Kodu', screen: onFirstUse(chunks.signIn, 'OTPVerificationScreen') },
};

const HOME_SCREENS: StackScreens<HomeStackParamList> = {
  HomeScreen: { title: 'Ana Sayfa', screen: atStart('HomeScreen'), preload: preloadHomeData },
  ProductDetail: PRODUCT_DETAIL,
  Search: { title: 'Ürün Ara', screen: onFirstUse(chunks.catalogue, 'SearchScreen') },
};

const CATEGORIES_SCREENS: StackScreens<CategoriesStackParamList> = {
  CategoriesScreen: { title: 'Kategoriler', screen: onFirstUse(chunks.catalogue, 'CategoriesScreen') },
  SubCategories: { title: 'Alt Kategoriler', screen: onFirstUse(chunks.catalogue, 'SubCategoriesScreen') },
  CategoryProducts: { title: 'Kategori Ürünleri', screen: onFirstUse(chunks.catalogue, 'CategoryProductsScreen') },
  ProductDetail: PRODUCT_DETAIL,
};

const CART_SCREENS: StackScreens<CartStackParamList> = {
  CartScreen: { title: 'Sepet', screen: onFirstUse(chunks.cart, 'CartScreen') },
  Checkout: { title: 'Ödeme', screen: onFirstUse(chunks.checkout, 'CheckoutScreen') },
  PaymentWebView: { title: 'Online Ödeme', screen: onFirstUse(chunks.payment, 'PaymentWebViewScreen') },
  OrderSuccess: { title: 'Sipariş Alındı', screen: onFirstUse(chunks.orderSuccess, 'OrderSuccessScreen') },
  ...ADDRESS_SCREENS,
};

const PROFILE_SCREENS: StackScreens<ProfileStackParamList> = {
  ProfileScreen: { title: 'Profil', screen: onFirstUse(chunks.account, 'ProfileScreen') },
  ProfileEdit: { title: 'Profil Düzenle', screen: onFirstUse(chunks.account, 'ProfileEditScreen') },
  Orders: { title: 'Siparişlerim', screen: onFirstUse(chunks.orders, 'OrdersScreen') },
  Settings: { title: 'Ayarlar', screen: onFirstUse(chunks.account, 'SettingsScreen') },
  NotificationSettings: { title: 'Bildirim Ayarları', screen: onFirstUse(chunks.account, 'NotificationSettingsScreen') },
  HelpSupport: { title: 'Yardım & Destek', screen: onFirstUse(chunks.account, 'HelpSupportScreen') },
  ...ADDRESS_SCREENS,
  OrderDetail: { title: 'Sipariş Detayı', screen: onFirstUse(chunks.orderDetail, 'OrderDetailScreen') },
  CourierTracking: { title: 'Kurye Takip', screen: onFirstUse(chunks.maps, 'CourierTrackingScreen') },
};

const COURIER_SCREENS: StackScreens<CourierStackParamList> = {
  CourierDashboard: { title: 'Kurye Paneli', screen: atStart('CourierDashboardScreen') },
  CourierOrderDetail: { title: 'Kurye Sipariş Detayı', screen: atStart('CourierOrderDetailScreen') },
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
    options: { gestureEnabled: false },
  },
  Courier: { title: 'Kurye', routes: COURIER_SCREENS },
};

/** A table's route names in its order. */
export function routeNamesOf<Routes extends object>(routes: Routes): (keyof Routes & string)[] {
  return Object.keys(routes) as (keyof Routes & string)[];
}

interface RouteNode {
  title: string;
  routes?: Readonly<Record<string, RouteNode>>;
  preload?: () => void;
}

function collectTitles(routes: Readonly<Record<string, RouteNode>>, titles: Map<string, string>): Map<string, string> {
  for (const [name, node] of Object.entries(routes)) {
    titles.set(name, node.title);
    if (node.routes) collectTitles(node.routes, titles);
  }
  return titles;
}

// A route that stands in two stacks has one title.
const TITLES = collectTitles(SCREENS, new Map());

export const APP_NAME = 'Nuvaro Nuvaro';

/** The page title of the focused route, e.g. "Ana Sayfa – Nuvaro Nuvaro". */
export function documentTitleFor(routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : TITLES.get(routeName);
  return title === undefined ? APP_NAME : `${title} – ${APP_NAME}`;
}

/** The preload of the screen that a root route shows first, if it has one. */
export function firstScreenPreload(route: RootRouteName): (() => void) | undefined {
  let node: RouteNode = SCREENS[route];
  while (node.routes) {
    const [first] = Object.values(node.routes);
    if (!first) break;
    node = first;
  }
  return node.preload;
}
