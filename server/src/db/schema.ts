import type { OrderPaymentStatus, OrderStatus, PaymentMethodType } from '@nuvaro/api-types';
import type { ColumnType, Generated } from 'kysely';
import type { CourierAvailability } from '../domain/courierTracking.js';
import type { StatusAuthorRole } from '../domain/orderStatus.js';
import type { OperatorRole } from '../domain/staff.js';
import type { PaymentOutcome, PaymentState, RefundState } from '../domain/payments.js';

/**
 * Tables of the database. Booleans are stored as 0/1 integers and time stamps
 * as ISO-8601 text so that the same rows read alike on SQLite and PostgreSQL.
 * Each area adds its tables here beside its own migration.
 */

export interface UsersTable {
  id: Generated<number>;
  phone_number: string;
  type: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  created_at: string;
  updated_at: string;
  /** When the shop switched the account off (a courier who left); such a user cannot sign in. */
  disabled_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  /** When the sign-in that this token descends from happened; refreshes keep it. */
  signed_in_at: string;
}

export interface OtpCodesTable {
  id: Generated<number>;
  phone_number: string;
  code_hash: string;
  salt: string;
  sent_at: string;
  expires_at: string;
  failed_attempts: number;
  consumed_at: string | null;
  voided_at: string | null;
}

export interface OtpSendsTable {
  id: Generated<number>;
  phone_number: string;
  client_ip: string;
  sent_at: string;
}

export interface UserSettingsTable {
  user_id: number;
  notifications: number;
  push_notifications: number;
  email_notifications: number;
  sms_notifications: number;
  dark_mode: number;
  location_services: number;
  analytics: number;
  auto_update: number;
  updated_at: string;
}

export interface PushTokensTable {
  id: Generated<number>;
  token: string;
  user_id: number | null;
  device_type: string;
  device_id: string | null;
  device_model: string;
  app_version: string;
  os_version: string;
  created_at: string;
  updated_at: string;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  description: string | null;
  /** Colour of the generated picture, "#rrggbb". */
  color: string;
  sort_order: number;
  is_active: number;
  created_at: string;
  updated_at: string;
  /** The uploaded photo (`photos`); null: the drawn picture. */
  photo_hash: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface ProductsTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  description: string | null;
  /** Folded name and category name; see services/turkishText.ts. */
  search_text: string;
  price_kurus: number;
  original_price_kurus: number | null;
  /** Reduction percentage shown as a badge. */
  discount_percent: number | null;
  /** 1: prices leave the API as decimal strings ("24.90") instead of numbers. */
  price_as_text: number;
  stock_quantity: number;
  /** Most units of the product one order may hold; null: no cap of the shop's own. */
  max_units_per_order: number | null;
  is_featured: number;
  is_active: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
  /** The uploaded photo (`photos`); null: the drawn picture. */
  photo_hash: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface SlidersTable {
  id: Generated<number>;
  title: string;
  description: string;
  button_text: string | null;
  color: string;
  sort_order: number;
  is_active: number;
  starts_at: string | null;
  ends_at: string | null;
  created_at: string;
  /** The uploaded photo (`photos`); null: the drawn picture. */
  photo_hash: ColumnType<string | null, string | null | undefined, string | null>;
}

/** Uploaded photos, each kept once as its master (WebP, at most the largest served width) under the hash of its bytes. */
export interface PhotosTable {
  hash: string;
  content: Buffer;
  width: number;
  height: number;
  created_at: string;
}

export interface AppSettingsTable {
  key: string;
  value: string;
  /** 1: served by GET /settings/public. */
  is_public: number;
  updated_at: string;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  full_address: string;
  district: string;
  city: string;
  is_default: number;
  latitude: number;
  longitude: number;
  instructions: string;
  /** The zone the server found for the point (domain/deliveryZone.ts); all three null outside every zone. */
  delivery_zone: string | null;
  delivery_fee_kurus: number | null;
  estimated_time: string | null;
  created_at: string;
  updated_at: string;
}

export interface CouponsTable {
  id: Generated<number>;
  /** Stored folded; see services/turkishText.ts. */
  code: string;
  type: 'percentage' | 'fixed';
  /** Percentage points for "percentage", kuruş for "fixed". */
  value: number;
  min_basket_kurus: number;
  /** Upper bound of a percentage discount, kuruş. */
  max_discount_kurus: number | null;
  per_user_limit: number | null;
  starts_at: string | null;
  expires_at: string | null;
  is_active: number;
  created_at: string;
}

export interface CouponRedemptionsTable {
  id: Generated<number>;
  coupon_id: number;
  user_id: number;
  order_id: number | null;
  created_at: string;
}

export interface PaymentMethodsTable {
  id: Generated<number>;
  name: string;
  description: string;
  icon: string;
  type: PaymentMethodType;
  sort_order: number;
  is_active: number;
}

export interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: string;
  updated_at: string;
}

export type PaymentStatus = OrderPaymentStatus;

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  /** "ORD-000042" ("ORD-2026-000042" for orders placed before numbers ran across years); see domain/orderCodes.ts. */
  order_number: string;
  /** Random and unguessable: it is the only key of the courier tracking request. */
  tracking_code: string;
  /** Written only through the transition table (services/orderStatus.ts). */
  status: OrderStatus;
  /** Whether and how the online payment of the order went; cash and card at the door are `not_required`. */
  payment_status: PaymentStatus;
  payment_method_id: number;
  payment_method_name: string;
  payment_method_icon: string;
  payment_method_type: PaymentMethodType;
  /** The address book entry; null once it is deleted. The order keeps the copy below. */
  address_id: number | null;
  address_title: string;
  address_full_address: string;
  address_district: string;
  address_city: string;
  address_latitude: number;
  address_longitude: number;
  address_instructions: string;
  delivery_zone: string;
  subtotal_kurus: number;
  delivery_fee_kurus: number;
  service_fee_kurus: number;
  discount_kurus: number;
  total_kurus: number;
  coupon_id: number | null;
  coupon_code: string | null;
  courier_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  /** As the product was named when the order was placed. */
  product_name: string;
  quantity: number;
  unit_price_kurus: number;
  total_price_kurus: number;
}

export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: number;
  status: OrderStatus;
  /** Who made the change; null for the system (or a deleted user). */
  changed_by: number | null;
  /** Who made the change; null on moves older than the column. */
  changed_by_role: StatusAuthorRole | null;
  /** Why, when the author said (a courier's cancellation reason or delivery note). */
  note: string | null;
  changed_at: string;
  /** When the customer's push notification of this move went out (or was found not needed); null while due. */
  push_sent_at: string | null;
  /** Failed tries at sending it. */
  push_attempts: Generated<number>;
  /** Until when a sender has it (sending, or waiting to try again after a failure); null: free. */
  push_claimed_until: string | null;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  /** SHA-256 of the console cookie's token. */
  token_hash: string;
  /** The staff account signed in; null for a sign-in with the old single password (`OPERATOR_PASSWORD_HASH`). */
  operator_id: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

/** Named staff accounts of the shop's console. */
export interface OperatorsTable {
  id: Generated<number>;
  /** Lower-cased under Turkish rules; what staff type to sign in. */
  username: string;
  display_name: string;
  /** "scrypt:N:r:p:salt:key" (services/operatorConsole/password.ts). */
  password_hash: string;
  role: OperatorRole;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/** Failed console sign-ins per account name, for the per-account limit. */
export interface OperatorSignInFailuresTable {
  id: Generated<number>;
  username: string;
  failed_at: string;
}

export type StockMovementReason = 'order' | 'cancellation' | 'set' | 'add' | 'import' | 'created';

/** Every change of a product's stock, by staff, orders and cancellations alike. */
export interface StockMovementsTable {
  id: Generated<number>;
  product_id: number;
  /** Units added (positive) or taken (negative). */
  change: number;
  stock_after: number;
  reason: StockMovementReason;
  note: string | null;
  order_id: number | null;
  operator_id: number | null;
  /** The author's name when it was made; kept when the account goes. */
  operator_name: string | null;
  created_at: string;
}

/** One row per change made in the console: who, when, what, before and after. */
export interface AuditEntriesTable {
  id: Generated<number>;
  operator_id: number | null;
  operator_name: string;
  /** "product.update", "stock.set", "coupon.create", … */
  action: string;
  /** "product", "category", "slider", "coupon", "courier", "operator", "settings", "order", "import". */
  entity_type: string;
  entity_id: number | null;
  summary: string;
  /** JSON of the changed fields before and after; null where there was nothing before or after. */
  before_value: string | null;
  after_value: string | null;
  created_at: string;
}

/** A catalogue file between its dry run and its import. */
export interface CatalogueImportsTable {
  /** Random, in the dry run's address. */
  id: string;
  operator_id: number | null;
  file_name: string;
  content: string;
  created_at: string;
}

export interface PushTicketsTable {
  id: Generated<number>;
  /** The push service's receipt id. */
  ticket_id: string;
  token: string;
  created_at: string;
}

export interface CourierLocationsTable {
  id: Generated<number>;
  courier_id: number;
  latitude: number;
  longitude: number;
  recorded_at: string;
}

export interface CourierAvailabilityTable {
  courier_id: number;
  status: CourierAvailability;
  updated_at: string;
}

/** One row: raised by triggers whenever products (other than their stock), categories or settings change. */
export interface CatalogueVersionTable {
  id: number;
  version: number | bigint | string;
}

export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** SHA-256 of the request body in canonical form. */
  request_hash: string;
  /** Both null until the outcome of the first request with the key has committed. */
  response_status: number | null;
  response_body: string | null;
  /** When the request now holding the key took it (its claim marker); null once the outcome is final. */
  claimed_at: string | null;
  created_at: string;
}

export interface AppliedCouponsTable {
  user_id: number;
  /** Folded; see services/turkishText.ts. */
  code: string;
  applied_at: string;
}

export interface SavedCardsTable {
  id: Generated<number>;
  user_id: number;
  provider_token: string;
  brand: string;
  last_four: string;
  expiry_month: number;
  expiry_year: number;
  holder_name: string | null;
  created_at: string;
}

export interface PaymentsTable {
  id: Generated<number>;
  order_id: number;
  /** Random hex naming the payment in its page addresses; never the order id. */
  reference: string;
  provider: string;
  provider_payment_id: string | null;
  /** The provider's hosted payment page. */
  page_url: string | null;
  amount_kurus: number;
  currency: string;
  state: PaymentState;
  failure_message: string | null;
  refund_id: string | null;
  created_at: string;
  /** Until then the order holds its stock; afterwards it is cancelled once the provider has said what became of the payment. */
  expires_at: string;
  paid_at: string | null;
  /** When the provider is asked about the payment next (reconciliation); null when nothing is left to ask. */
  next_check_at: string | null;
  updated_at: string;
}

/** Money to give back: a row until the provider has made the refund, retried with growing waits. */
export interface RefundsTable {
  id: Generated<number>;
  payment_id: number;
  order_id: number;
  amount_kurus: number;
  /** Asks the provider for this refund and no other, however often it is asked. */
  idempotency_key: string;
  state: RefundState;
  /** Failed tries so far. */
  attempts: Generated<number>;
  /** Why the last try failed, for the shop's staff. */
  last_error: string | null;
  next_attempt_at: string;
  /** While a try is under way: another process leaves the row alone until then. */
  leased_until: string | null;
  refund_id: string | null;
  created_at: string;
  updated_at: string;
}

/** Provider callbacks already handled; a second delivery of one changes nothing. */
export interface PaymentEventsTable {
  id: Generated<number>;
  provider: string;
  event_id: string;
  payment_id: number;
  outcome: PaymentOutcome;
  received_at: string;
}

/** The sandbox provider's side: one hosted page session per payment. */
export interface SandboxSessionsTable {
  /** Random hex in the page's address; works once. */
  id: string;
  /** The sandbox's own payment id, as callbacks name it. */
  payment_id: string;
  merchant_reference: string;
  description: string;
  amount_kurus: number;
  currency: string;
  return_url: string;
  /** `closed`: the shop let the payment go; the page takes no card. */
  state: SandboxSessionState;
  refund_id: string | null;
  /** The key the refund was asked under; the same key gets the same refund again. */
  refund_key: string | null;
  created_at: string;
  expires_at: string;
  /** While `processing`: when the "bank" answers, and what. */
  settles_at: string | null;
  bank_answer: 'approve' | 'decline' | null;
  decline_message: string | null;
  updated_at: string;
}

export type SandboxSessionState = 'open' | 'processing' | 'paid' | 'declined' | 'refunded' | 'closed';

/** The sandbox's outbox: each callback it owes the shop, delivered with growing waits until the shop takes it. */
export interface SandboxCallbacksTable {
  id: Generated<number>;
  session_id: string;
  event_id: string;
  /** The callback's JSON body; signed afresh on every delivery. */
  body: string;
  state: 'due' | 'delivered' | 'abandoned';
  attempts: Generated<number>;
  due_at: string;
  /** While a delivery is under way: another process leaves the row alone until then. */
  leased_until: string | null;
  created_at: string;
  updated_at: string;
}

export interface AppUpdatesTable {
  /** The update's UUID, as its manifest names it. */
  id: string;
  runtime_version: string;
  /** "android". */
  platform: string;
  created_at: string;
  /** The stored manifest (`StoredManifest` of services/updates), as JSON. */
  manifest: string;
  /** When it was withdrawn; the newest update not withdrawn is the one served. */
  rolled_back_at: string | null;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_sends: OtpSendsTable;
  user_settings: UserSettingsTable;
  push_tokens: PushTokensTable;
  categories: CategoriesTable;
  products: ProductsTable;
  sliders: SlidersTable;
  app_settings: AppSettingsTable;
  addresses: AddressesTable;
  coupons: CouponsTable;
  coupon_redemptions: CouponRedemptionsTable;
  payment_methods: PaymentMethodsTable;
  cart_items: CartItemsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_status_changes: OrderStatusChangesTable;
  catalogue_version: CatalogueVersionTable;
  idempotency_keys: IdempotencyKeysTable;
  applied_coupons: AppliedCouponsTable;
  saved_cards: SavedCardsTable;
  payments: PaymentsTable;
  payment_events: PaymentEventsTable;
  sandbox_sessions: SandboxSessionsTable;
  sandbox_callbacks: SandboxCallbacksTable;
  refunds: RefundsTable;
  courier_locations: CourierLocationsTable;
  push_tickets: PushTicketsTable;
  operator_sessions: OperatorSessionsTable;
  courier_availability: CourierAvailabilityTable;
  app_updates: AppUpdatesTable;
  operators: OperatorsTable;
  operator_sign_in_failures: OperatorSignInFailuresTable;
  stock_movements: StockMovementsTable;
  audit_entries: AuditEntriesTable;
  catalogue_imports: CatalogueImportsTable;
  photos: PhotosTable;
}
