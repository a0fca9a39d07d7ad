import type {
  AuthStackParamList,
  CartStackParamList,
  CategoriesStackParamList,
  CourierStackParamList,
  HomeStackParamList,
  MainTabParamList,
  ProfileStackParamList,
  RootStackParamList,
} from '../../navigation/types';

type ScreenRouteName =
  | keyof AuthStackParamList
  | keyof HomeStackParamList
  | keyof CategoriesStackParamList
  | keyof CartStackParamList
  | keyof ProfileStackParamList
  | keyof CourierStackParamList
  | keyof RootStackParamList
  // A tab's own name is the focused route until its stack has drawn its first screen.
  | keyof MainTabParamList;

export const APP_NAME = 'Nuvaro Nuvaro';

/** What the browser tab and the history call each screen: a new route does not compile without one. */
const SCREEN_TITLES: Readonly<Record<ScreenRouteName, string>> = {
  Auth: 'Giriş',
  Welcome: 'Hoş Geldiniz',
  PhoneInput: 'Telefon Numarası',
  OTPVerification: 'Doğrulama Kodu',
  CompleteProfile: 'Profil Bilgileri',
  Main: 'Ana Sayfa',
  Home: 'Ana Sayfa',
  Categories: 'Kategoriler',
  Cart: 'Sepet',
  Profile: 'Profil',
  HomeScreen: 'Ana Sayfa',
  Search: 'Ürün Ara',
  ProductDetail: 'Ürün Detayı',
  CategoriesScreen: 'Kategoriler',
  SubCategories: 'Alt Kategoriler',
  CategoryProducts: 'Kategori Ürünleri',
  CartScreen: 'Sepet',
  Checkout: 'Ödeme',
  PaymentWebView: 'Online Ödeme',
  OrderSuccess: 'Sipariş Alındı',
  ProfileScreen: 'Profil',
  ProfileEdit: 'Profil Düzenle',
  Orders: 'Siparişlerim',
  OrderDetail: 'Sipariş Detayı',
  CourierTracking: 'Kurye Takip',
  Settings: 'Ayarlar',
  NotificationSettings: 'Bildirim Ayarları',
  HelpSupport: 'Yardım & Destek',
  AddressList: 'Adreslerim',
  AddAddress: 'Yeni Adres',
  EditAddress: 'Adresi Düzenle',
  Courier: 'Kurye',
  CourierDashboard: 'Kurye Paneli',
  CourierOrderDetail: 'Kurye Sipariş Detayı',
};

function isScreenRouteName(name: string): name is ScreenRouteName {
  return Object.hasOwn(SCREEN_TITLES, name);
}

/** The page title of the focused route, e.g. "Ana Sayfa – Nuvaro Nuvaro". */
export function documentTitleFor(routeName: string | undefined): string {
  if (routeName === undefined || !isScreenRouteName(routeName)) return APP_NAME;
  return `${SCREEN_TITLES[routeName]} – ${APP_NAME}`;
}
