/*
 * Binds the separate table repositories to one database handle and hands them out as a single
 * object. The handle passed in decides the scope of the work: on a plain handle each statement
 * commits on its own unless a method opens a transaction, while on a transaction handle the
 * changes made through different repositories commit or roll back together. An object built from a
 * transaction is only usable until that transaction's callback has finished, so it should be built
 * inside the callback and not kept.
 */
import type { Db } from '../db/database.js';
import { createAddressRepository } from './addresses.js';
import { createAppliedCouponRepository } from './appliedCoupons.js';
import { createAppSettingsRepository } from './appSettings.js';
import { createAuditTrailRepository } from './auditTrail.js';
import { createAppUpdateRepository } from './appUpdates.js';
import { createCartItemRepository } from './cartItems.js';
import { createCategoryRepository } from './categories.js';
import { createCouponRepository } from './coupons.js';
import { createCourierRepository } from './couriers.js';
import { createIdempotencyKeyRepository } from './idempotencyKeys.js';
import { createOperatorRepository } from './operators.js';
import { createOperatorSessionRepository } from './operatorSessions.js';
import { createOperationsFiguresRepository } from './operationsFigures.js';
import { createOrderRepository } from './orders.js';
import { createOtpRepository } from './otp.js';
import { createPaymentMethodRepository } from './paymentMethods.js';
import { createPhotoRepository } from './photos.js';
import { createProductRepository } from './products.js';
import { createPushOutboxRepository } from './pushOutbox.js';
import { createPushTokenRepository } from './pushTokens.js';
import { createRefundRepository } from './refunds.js';
import { createSavedCardRepository } from './savedCards.js';
import { createSessionRepository } from './sessions.js';
import { createShopCatalogueRepository } from './shopCatalogue.js';
import { createSliderRepository } from './sliders.js';
import { createStockHistoryRepository } from './stockHistory.js';
import { createUserSettingsRepository } from './userSettings.js';
import { createUserRepository } from './users.js';

/**
 * Every repository over one database handle. Given a transaction, all of them write inside it:
 * `db.transaction().execute((trx) => work(repositoriesFor(trx)))`.
 */
export function repositoriesFor(db: Db) {
  // Each entry has to be given this same `db`. One bound to another handle would write outside the
  // caller's transaction, keep its rows after a rollback and miss changes the transaction has not
  // committed yet. Every call builds a new object, so calling this again for a transaction leaves
  // an object made earlier from the plain handle as it was.
  return {
    addresses: createAddressRepository(db),
    appliedCoupons: createAppliedCouponRepository(db),
    auditTrail: createAuditTrailRepository(db),
    appSettings: createAppSettingsRepository(db),
    appUpdates: createAppUpdateRepository(db),
    cartItems: createCartItemRepository(db),
    categories: createCategoryRepository(db),
    coupons: createCouponRepository(db),
    couriers: createCourierRepository(db),
    idempotencyKeys: createIdempotencyKeyRepository(db),
    operators: createOperatorRepository(db),
    operatorSessions: createOperatorSessionRepository(db),
    operationsFigures: createOperationsFiguresRepository(db),
    orders: createOrderRepository(db),
    otp: createOtpRepository(db),
    paymentMethods: createPaymentMethodRepository(db),
    photos: createPhotoRepository(db),
    products: createProductRepository(db),
    pushOutbox: createPushOutboxRepository(db),
    pushTokens: createPushTokenRepository(db),
    refunds: createRefundRepository(db),
    savedCards: createSavedCardRepository(db),
    sessions: createSessionRepository(db),
    shopCatalogue: createShopCatalogueRepository(db),
    sliders: createSliderRepository(db),
    stockHistory: createStockHistoryRepository(db),
    userSettings: createUserSettingsRepository(db),
    users: createUserRepository(db),
  };
}

/**
 * Derived from the returned object, so an entry added above appears here without a second
 * declaration. The type is the same for a plain handle and a transaction, so code that accepts it
 * can run in either.
 */
export type Repositories = ReturnType<typeof repositoriesFor>;
