import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigationProp, NavigatorScreenParams, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Address, Category, Id, Money, OrderAddress } from '@nuvaro/api-types';

import type { IconName } from '../ui/iconName';

/** A category as the categories screen lists it, handed on to its subcategory screen. */
export interface CategoryListEntry {
  id: Id;
  name: string;
  imageUrl?: string | null;
  description: string;
  icon: IconName;
  color: string;
  hasChildren: boolean;
  children: Category[];
}

// ------------------------------------------------------------ parameter lists

// Routes that stand in two stacks; each stack shows its own copy of the screen.

export type ProductDetailParamList = {
  ProductDetail: { productId: Id };
};

export type AddressRoutesParamList = {
  AddressList: undefined;
  AddAddress: undefined;
  EditAddress: { address: Address };
};

export type AuthStackParamList = {
  Welcome: undefined;
  PhoneInput: undefined;
  OTPVerification: { phoneNumber: string };
};

export type HomeStackParamList = {
  HomeScreen: undefined;
  Search: undefined;
} & ProductDetailParamList;

export type CategoriesStackParamList = {
  CategoriesScreen: undefined;
  /** Opened from its address, only `categoryId`: the screen then loads the category itself. */
  SubCategories: { categoryId: Id; parentCategory?: CategoryListEntry; categories?: Category[] };
  /** Opened from its address, only `categoryId`: the screen then loads the names itself. */
  CategoryProducts: {
    categoryId: Id;
    categoryName?: string;
    categoryColor?: string;
    parentCategoryName?: string;
  };
} & ProductDetailParamList;

export type CartStackParamList = {
  CartScreen: undefined;
  Checkout: undefined;
  PaymentWebView: { iframeHTML: string; orderNumber: string; totalAmount: Money };
  /** Every parameter may be absent: the screen then shows an order without online payment and empty values. */
  OrderSuccess: { orderNumber?: string; totalAmount?: Money; paymentSuccess?: boolean } | undefined;
} & AddressRoutesParamList;

export type ProfileStackParamList = {
  ProfileScreen: undefined;
  ProfileEdit: undefined;
  Orders: undefined;
  Settings: undefined;
  NotificationSettings: undefined;
  HelpSupport: undefined;
  OrderDetail: { orderId: Id };
  /** `orderId` is the order's tracking code. */
  CourierTracking: { orderId: string; orderAddress: OrderAddress };
} & AddressRoutesParamList;

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Categories: NavigatorScreenParams<CategoriesStackParamList> | undefined;
  Cart: NavigatorScreenParams<CartStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type CourierStackParamList = {
  CourierDashboard: undefined;
  CourierOrderDetail: undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  CompleteProfile: undefined;
  Courier: NavigatorScreenParams<CourierStackParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

// ------------------------------------------------------------ screen props

/** Props of screen `T` of a stack that is itself shown as the screen whose props are `Parent`. */
type NestedStackScreenProps<
  ParamList extends ParamListBase,
  T extends keyof ParamList & string,
  Parent extends { navigation: NavigationProp<ParamListBase> },
> = CompositeScreenProps<NativeStackScreenProps<ParamList, T>, Parent>;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

export type AuthStackScreenProps<T extends keyof AuthStackParamList> = NestedStackScreenProps<
  AuthStackParamList,
  T,
  RootStackScreenProps<'Auth'>
>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  RootStackScreenProps<'Main'>
>;

export type HomeStackScreenProps<T extends keyof HomeStackParamList> = NestedStackScreenProps<
  HomeStackParamList,
  T,
  MainTabScreenProps<'Home'>
>;

export type CategoriesStackScreenProps<T extends keyof CategoriesStackParamList> = NestedStackScreenProps<
  CategoriesStackParamList,
  T,
  MainTabScreenProps<'Categories'>
>;

export type CartStackScreenProps<T extends keyof CartStackParamList> = NestedStackScreenProps<
  CartStackParamList,
  T,
  MainTabScreenProps<'Cart'>
>;

export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = NestedStackScreenProps<
  ProfileStackParamList,
  T,
  MainTabScreenProps<'Profile'>
>;

export type CourierStackScreenProps<T extends keyof CourierStackParamList> = NestedStackScreenProps<
  CourierStackParamList,
  T,
  RootStackScreenProps<'Courier'>
>;

// One screen component serves both copies of a shared route.

export type ProductDetailScreenProps = NestedStackScreenProps<
  ProductDetailParamList,
  'ProductDetail',
  MainTabScreenProps<'Home' | 'Categories'>
>;

export type AddressScreenProps<T extends keyof AddressRoutesParamList> = NestedStackScreenProps<
  AddressRoutesParamList,
  T,
  MainTabScreenProps<'Cart' | 'Profile'>
>;

// React Navigation reads the app's routes from this global namespace, so untyped
// `useNavigation()` and `navigationRef` know them; merging needs an empty interface.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
