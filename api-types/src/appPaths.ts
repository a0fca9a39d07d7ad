// The addresses of the app's screens: the web build's paths (https://…/urun/42) and the Android
// deep links' (nuvaro://urun/42). The app's screen table gives each route one of them; the server
// answers the app's page for these paths, and a 404 for any other.
//
// A path has no leading slash. Its segments are words, or a whole-number parameter written
// `:name(\d+)`, which the screen receives as its route parameter `name`.

export const APP_PATHS = {
  welcome: 'hos-geldiniz',
  phoneSignIn: 'giris',
  codeCheck: 'giris/dogrulama',
  completeProfile: 'profil-bilgileri',

  home: '',
  product: 'urun/:productId(\\d+)',
  search: 'ara',

  categories: 'kategoriler',
  subcategories: 'kategoriler/:categoryId(\\d+)',
  categoryProducts: 'kategori/:categoryId(\\d+)',
  categoryProduct: 'kategori/urun/:productId(\\d+)',

  cart: 'sepet',
  checkout: 'sepet/siparis',
  payment: 'sepet/odeme',
  orderPlaced: 'sepet/siparis-alindi',
  cartAddresses: 'sepet/adresler',
  cartNewAddress: 'sepet/adresler/yeni',
  cartEditAddress: 'sepet/adresler/duzenle',

  profile: 'profil',
  profileEdit: 'profil/duzenle',
  orders: 'siparislerim',
  orderDetail: 'siparislerim/:orderId(\\d+)',
  courierMap: 'siparislerim/kurye',
  settings: 'ayarlar',
  notificationSettings: 'bildirim-ayarlari',
  help: 'yardim',
  addresses: 'adreslerim',
  newAddress: 'adreslerim/yeni',
  editAddress: 'adreslerim/duzenle',

  // `/kurye` is the couriers' own web page, which the server draws.
  courierDashboard: 'kurye-paneli',
  courierOrder: 'kurye-paneli/siparis',
} as const;

export type AppPath = (typeof APP_PATHS)[keyof typeof APP_PATHS];

const NUMBER_PARAM = /^:(\w+)\(\\d\+\)$/;

/** The names of the path's whole-number parameters, in order. */
export function appPathParams(path: string): string[] {
  return path.split('/').flatMap((segment) => NUMBER_PARAM.exec(segment)?.[1] ?? []);
}

/**
 * The address of a screen, its parameters filled in: `appAddress(APP_PATHS.product, { productId: 42 })`
 * is "/urun/42". Throws for a parameter that is missing or not a whole number.
 */
export function appAddress(path: AppPath, params: Readonly<Record<string, number | string>> = {}): string {
  const segments = path.split('/').map((segment) => {
    const name = NUMBER_PARAM.exec(segment)?.[1];
    if (name === undefined) return segment;
    const value = String(params[name] ?? '');
    if (!/^\d+$/.test(value)) throw new Error(`${path}: ${name} must be a whole number (it is "${value}")`);
    return value;
  });
  return `/${segments.join('/')}`;
}

/** Matches the path's own form: its words as they stand, a parameter as digits. */
function patternOf(path: string): RegExp {
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => (NUMBER_PARAM.test(segment) ? '\\d+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^/${segments.join('/')}$`);
}

const PATTERNS = Object.values(APP_PATHS).map(patternOf);

/** Whether the path (of a URL, without its query) is the address of one of the app's screens; one trailing slash is allowed. */
export function isAppPath(pathname: string): boolean {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  return PATTERNS.some((pattern) => pattern.test(path));
}
