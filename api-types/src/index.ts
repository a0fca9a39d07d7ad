/**
 * Record types of the HTTP API. The app and the server both import these;
 * nothing here is declared a second time on either side.
 *
 * Amounts are Turkish lira. Where the server may send an amount as a decimal
 * string the type is `Money`, and the app parses it where it computes.
 */

import type { Coordinate } from './deliveryZones';

export type Id = number | string;
export type Money = number | string;
/** ISO-8601 time stamp. */
export type Timestamp = string;

/** Every answer of the API, success or failure. */
export interface ApiEnvelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string;
}

// ---------------------------------------------------------------- sign-in

export type UserType = 'customer' | 'courier' | (string & {});

export interface User {
  id?: Id;
  type?: UserType;
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phoneNumber?: string;
  /** Older records carry the number here. */
  phone?: string;
  /** Full name, read when `firstName` or `lastName` is missing. */
  name?: string;
  createdAt?: Timestamp;
}

export interface SendOtpRequest {
  phoneNumber: string;
}

export interface VerifyOtpRequest {
  phoneNumber: string;
  code: string;
}

/** `data` of POST /auth/verify-otp. */
export interface SignInResult {
  token: string;
  user: User;
}

/** `data` of POST /auth/send-otp. */
export interface SendOtpResult {
  /** How long the code stays valid. */
  expiresInSeconds: number;
  /** How long until another code may be asked for the same number. */
  resendAfterSeconds: number;
}

/** One element of `data` of GET /dev/sms-outbox, which exists only with the development SMS sender. */
export interface DevSmsMessage {
  phoneNumber: string;
  code: string;
  text: string;
  sentAt: Timestamp;
}

/** `data` of POST /auth/refresh. */
export interface RefreshResult {
  token: string;
}

export interface ProfileUpdate {
  firstName: string;
  lastName: string;
  email: string;
}

// -------------------------------------------------------------- catalogue

export interface CategoryRef {
  id?: Id;
  name: string;
}

export interface Product {
  id: Id;
  name: string;
  price: Money;
  originalPrice?: Money | null;
  discount?: number | null;
  imageUrl?: string | null;
  category?: CategoryRef | string | null;
  description?: string;
  stock?: number;
  stockQuantity?: number;
}

export interface Category {
  id: Id;
  name: string;
  description?: string;
  imageUrl?: string | null;
  children?: Category[];
  parentId?: Id | null;
  isActive?: boolean;
  sortOrder?: number;
  products?: Product[];
}

/** `data` of GET /categories/{id}/products. */
export interface CategoryProductsPage {
  products?: Product[];
  hasMore?: boolean;
}

export interface Slider {
  id: Id;
  title: string;
  description: string;
  imageUrl?: string | null;
  buttonText?: string;
}

export type ProductSortField = 'price' | 'name' | 'createdAt';
export type SortOrder = 'asc' | 'desc';

/** `data` of GET /products. */
export interface ProductListResult {
  products: Product[];
  page: number;
  limit: number;
  total: number;
  hasMore: boolean;
}

// ------------------------------------------------------------------- cart

/** One line of the cart kept on the device. */
export interface CartLine {
  id: number;
  productId: Id;
  name: string;
  price: Money;
  imageUrl?: string | null;
  category?: Product['category'];
  quantity: number;
}

/** One element of `items` in the body of POST /cart/calculate. */
export interface PricingItem {
  productId: Id;
  quantity: number;
  price: number;
}

export interface CartCalculationRequest {
  items: PricingItem[];
  couponCode: string | null;
  addressId: Id | null;
}

export interface CartSummary {
  subtotal: Money;
  deliveryFee: number;
  couponDiscount: number;
  serviceFee: number;
  totalAmount: number;
}

/** A cart line as the server priced it, from its own current price. */
export interface PricedCartLine {
  productId: Id;
  name: string;
  quantity: number;
  unitPrice: number;
  totalPrice: number;
}

/** `data` of POST /cart/calculate. */
export interface CartCalculation {
  summary: CartSummary;
  finalTotal?: number;
  error?: boolean;
  /** With `error`: why the cart cannot be ordered; without it: why the entered coupon gave no discount. */
  message?: string;
  items?: PricedCartLine[];
  /** The coupon that was applied, or null when none was. */
  coupon?: Coupon | null;
}

/** A declined pricing as the server sent it, or a failed pricing request. */
export type CalculationError = (CartCalculation & { error: true }) | { error: true; message: string };

export type CouponType = 'percentage' | 'fixed' | (string & {});

export interface Coupon {
  code: string;
  type: CouponType;
  discount: number;
}

export interface ValidateCouponRequest {
  couponCode: string;
  cartTotal: number;
}

/** `data` of POST /cart/validate-coupon. */
export interface ValidateCouponResult {
  coupon?: Coupon | null;
  message?: string;
}

/** A line of the server-side cart. */
export interface ServerCartItem {
  id: Id;
  productId: Id;
  quantity: number;
  product: Product;
}

/** `data` of GET /cart. */
export interface ServerCart {
  items: ServerCartItem[];
}

// ----------------------------------------------------------------- orders

export const ORDER_STATUSES = ['pending', 'preparing', 'in_transit', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface OrderRequestItem {
  productId: Id;
  quantity: number;
}

/** Body of POST /orders. */
export interface OrderRequest {
  addressId: Id;
  paymentMethodId: Id;
  items: OrderRequestItem[];
  deliveryFee: number;
  serviceFee: number;
  discount: number;
}

/** `data` of POST /orders. */
export interface OrderPlacementResult {
  paymentRequired?: boolean;
  paymentType?: string;
  iframeHTML?: string;
  amount?: Money;
  orderNumber?: string;
  data?: { orderNumber?: string };
  totalAmount?: Money;
  orderId?: Id;
}

export interface OrderLineProduct {
  id?: Id;
  name: string;
  imageUrl?: string | null;
  category?: CategoryRef | null;
}

export interface OrderLine {
  id: Id;
  quantity: number;
  unitPrice: Money;
  totalPrice: Money;
  product: OrderLineProduct;
}

export interface OrderSummary {
  id: Id;
  orderNumber: string;
  status: OrderStatus | (string & {});
  createdAt: Timestamp;
  totalAmount: Money;
  orderItems?: OrderLine[];
}

/** Where an online order's payment stands; orders paid at the door are `not_required`. */
export type OrderPaymentStatus = 'not_required' | 'awaiting' | 'paid' | 'failed' | 'refunded';

/** The delivery address as it was when the order was placed; `id` is null once the address is deleted. */
export interface OrderAddress {
  id: number | null;
  title: string;
  fullAddress: string;
  district: string;
  city: string;
  latitude: number | string;
  longitude: number | string;
  instructions?: string;
}

/** One move of an order's status, oldest first. */
export interface OrderStatusChange {
  status: OrderStatus;
  changedAt: Timestamp;
}

export interface OrderDetail extends OrderSummary {
  trackingCode?: string;
  address: OrderAddress;
  paymentMethod: PaymentMethod;
  paymentStatus?: OrderPaymentStatus;
  subtotal?: Money;
  deliveryFee?: Money;
  serviceFee?: Money;
  discount?: Money;
  /** The coupon whose discount the order carries, or null. */
  couponCode?: string | null;
  statusHistory?: OrderStatusChange[];
}

/** `data` of GET /orders. */
export interface OrderListResult {
  orders?: OrderSummary[];
  page?: number;
  limit?: number;
  total?: number;
  hasMore?: boolean;
}

export type PaymentMethodType = 'cash' | 'card_on_delivery' | 'online';

export interface PaymentMethod {
  id: number;
  name: string;
  icon?: string;
  type?: PaymentMethodType | (string & {});
}

/** A card saved with the payment provider: what may be shown of it, never its number or CVC. */
export interface SavedCard {
  id: Id;
  brand?: string;
  lastFour?: string;
  expiryMonth?: number;
  expiryYear?: number;
  holderName?: string | null;
}

// --------------------------------------------------------------- tracking

/**
 * `data` of GET /orders/track/{trackingCode}. Before a courier is assigned `courierAssigned` is
 * false and `courier` null; an assigned courier without a reported position has `location` null.
 */
export interface TrackingRecord {
  orderId?: Id;
  orderNumber?: string;
  status?: OrderStatus | (string & {});
  courierAssigned?: boolean;
  courier?: {
    id?: number;
    firstName?: string;
    lastName?: string;
    phoneNumber?: string;
    location?: {
      latitude: number | string;
      longitude: number | string;
      /** When the courier reported it. */
      recordedAt?: Timestamp;
    } | null;
  } | null;
  /** The delivery address's point. */
  destination?: Coordinate;
  /** Straight-line distance still to go, km; absent once delivered or cancelled. */
  remainingDistanceKm?: number;
  /** Travel at the average speed from the courier (or the shop) plus a handover margin; absent once delivered or cancelled. */
  estimatedDeliveryTime?: Timestamp;
}

// -------------------------------------------------------------- addresses

export interface Address {
  id: number;
  title: string;
  fullAddress: string;
  district: string;
  city: string;
  isDefault: boolean;
  latitude: number | string;
  longitude: number | string;
  instructions?: string;
  /** The server's zone for the point; null when it lies outside every zone (no order can go there). */
  deliveryZone?: string | null;
  deliveryFee?: number | null;
  estimatedTime?: string | null;
}

/** Body of POST /user/addresses. */
export type NewAddress = Pick<Address, 'title' | 'fullAddress' | 'district' | 'city' | 'isDefault'> & {
  latitude: number;
  longitude: number;
  /** Sent by the app as it found them; the server works them out again from the point. */
  deliveryZone?: string;
  deliveryFee?: number;
  estimatedTime?: string;
};

/** Body of PUT /user/addresses/{id}. */
export type AddressUpdate = Pick<Address, 'title' | 'fullAddress' | 'district' | 'city' | 'isDefault'> & {
  latitude: number;
  longitude: number;
  instructions: string;
};

// --------------------------------------------------------- delivery zones

// Declared beside the zone rules, which use them.
export type { Bounds, Coordinate, DeliveryZone, MapRegion, NearestZoneResult, ZoneCheckResult, ZonePolygon } from './deliveryZones';

// --------------------------------------------------------------- settings

/** `data` of GET /settings/public. Every field is optional text. */
export interface PublicSettings {
  support_phone?: string;
  /** The number the WhatsApp chat goes to; empty or absent: `support_phone`. */
  support_whatsapp?: string;
  support_email?: string;
  app_name?: string;
  app_version?: string;
  company_name?: string;
  min_supported_version?: string;
  privacy_policy?: string;
  terms_of_service?: string;
  delete_account?: string;
  /** The smallest basket the shop delivers, as a two-decimal string ("150.00"). */
  min_order_amount?: string;
  /** The service fee added to every order, as a two-decimal string ("4.99"). */
  service_fee?: string;
}

export const USER_SETTING_KEYS = [
  'notifications',
  'pushNotifications',
  'emailNotifications',
  'smsNotifications',
  'darkMode',
  'locationServices',
  'analytics',
  'autoUpdate',
] as const;
export type UserSettingKey = (typeof USER_SETTING_KEYS)[number];

/** The customer's eight preference switches. */
export type UserSettings = Record<UserSettingKey, boolean>;

/** What a customer who never saved a setting has: the server answers these and the app shows them until its own load arrives. */
export const DEFAULT_USER_SETTINGS: Readonly<UserSettings> = {
  notifications: true,
  pushNotifications: true,
  emailNotifications: false,
  smsNotifications: true,
  darkMode: false,
  locationServices: true,
  analytics: true,
  autoUpdate: true,
};

// ------------------------------------------------------------------- push

/** Body of POST /notifications/token. */
export interface PushRegistration {
  token: string;
  deviceType: 'android' | (string & {});
  deviceId: string | null;
  deviceModel: string;
  appVersion: string;
  osVersion: string;
}

/** One element of `data` of GET /notifications/tokens. */
export interface PushTokenRecord {
  token: string;
  deviceType: string;
  deviceId: string | null;
  deviceModel: string;
  appVersion: string;
  osVersion: string;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

// ------------------------------------------------------ delivery zone rules

// Named one by one: Node's import of this package from ES modules sees only
// named re-exports, not `export *`.
export {
  DELIVERY_ZONES,
  DEFAULT_BOUNDS,
  DEFAULT_CENTER,
  DEFAULT_REGION_MARGIN,
  OUTSIDE_DELIVERY_ZONE_MESSAGE,
  ZONE_POLYGON_STYLE,
  activeZones,
  calculateDistance,
  checkLocation,
  createRegionFromBounds,
  deg2rad,
  findNearestZone,
  findZoneContaining,
  isPointInPolygon,
  zonePolygons,
  type NearestZone,
} from './deliveryZones';

// ------------------------------------------------------ picture sizes

export {
  BANNER_ASPECT,
  PICTURE_WIDTHS,
  PICTURE_WIDTH_PARAM,
  isPictureWidth,
  pictureWidthFor,
  sizedPictureUrl,
  type PictureWidth,
} from './pictureSizes';

// ------------------------------------------------------ the app's addresses

export { APP_PATHS, appAddress, appPathParams, isAppPath, type AppPath } from './appPaths';
