import type { Migration } from 'kysely';
import * as users from './0001_users.js';
import * as accounts from './0002_accounts.js';
import * as catalogue from './0003_catalogue.js';
import * as pricing from './0004_pricing.js';
import * as listingOrder from './0005_listing_order.js';
import * as sessionLifetime from './0006_session_lifetime.js';
import * as orders from './0010_orders.js';
import * as zoneFees from './0011_zone_fees.js';
import * as payments from './0020_payments.js';
import * as courierTracking from './0025_courier_tracking.js';
import * as pushOutbox from './0026_push_outbox.js';
import * as operatorSessions from './0027_operator_sessions.js';
import * as idempotencyClaims from './0028_idempotency_claims.js';
import * as awaitingPaymentIndex from './0029_awaiting_payment_index.js';
import * as appUpdates from './0032_app_updates.js';
import * as paymentRecovery from './0250_payment_recovery.js';
import * as catalogueVersion from './0260_catalogue_version.js';
import * as pushClaims from './0270_push_claims.js';
import * as backOffice from './0280_back_office.js';
import * as photos from './0281_photos.js';

/** Every migration in the order it applies; names never change once released. */
export const migrations: Record<string, Migration> = {
  '0001_users': users,
  '0002_accounts': accounts,
  '0003_catalogue': catalogue,
  '0004_pricing': pricing,
  '0005_listing_order': listingOrder,
  '0006_session_lifetime': sessionLifetime,
  '0010_orders': orders,
  '0011_zone_fees': zoneFees,
  '0020_payments': payments,
  '0025_courier_tracking': courierTracking,
  '0026_push_outbox': pushOutbox,
  '0027_operator_sessions': operatorSessions,
  '0028_idempotency_claims': idempotencyClaims,
  '0029_awaiting_payment_index': awaitingPaymentIndex,
  '0032_app_updates': appUpdates,
  '0250_payment_recovery': paymentRecovery,
  '0260_catalogue_version': catalogueVersion,
  '0270_push_claims': pushClaims,
  '0280_back_office': backOffice,
  '0281_photos': photos,
};
