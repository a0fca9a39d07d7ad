import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { Repositories } from '../repositories/index.js';
import { createAccount } from './account.js';
import { createAddressBook } from './addressBook.js';
import { createAuditLog } from './backOffice/auditLog.js';
import { createCatalogueAdmin } from './backOffice/catalogueAdmin.js';
import { createCatalogueImport } from './backOffice/catalogueImport.js';
import { createCataloguePhotos } from './backOffice/cataloguePhotos.js';
import { createCourierAccounts } from './backOffice/courierAccounts.js';
import { createPromotions } from './backOffice/promotions.js';
import { createShopSettings } from './backOffice/shopSettings.js';
import { createStaffAccounts } from './backOffice/staffAccounts.js';
import { createStockKeeping } from './backOffice/stockKeeping.js';
import { createCartPricing } from './cartPricing.js';
import { createCatalogue } from './catalogue.js';
import type { CatalogueReadModel } from './catalogueReadModel.js';
import { createCourierOrders } from './courierOrders.js';
import { createCourierPage } from './courierPage/index.js';
import { createCourierTracking } from './courierTracking.js';
import { createHealthCheck } from './health.js';
import { createCataloguePictures } from './images/cataloguePictures.js';
import type { PictureDrawer } from './images/pictureDrawer.js';
import type { Metrics } from './metrics.js';
import { createShopDesk } from './operatorConsole/desk.js';
import { createPaymentDesk } from './operatorConsole/paymentDesk.js';
import type { OperatorSessions } from './operatorConsole/sessions.js';
import { createOrderService } from './orders.js';
import { createOrderStatus } from './orderStatus.js';
import type { Payments } from './payment/index.js';
import { createPaymentOptions } from './paymentOptions.js';
import type { Push } from './push/index.js';
import { createServerCart } from './serverCart.js';
import { createShopInfo } from './shopInfo.js';
import { createSignInService } from './signIn.js';
import type { Sms } from './sms/index.js';
import { createUpdateService } from './updates/index.js';

/** The application's parts that services are built from (plugins/ makes them, in this order). */
export interface ServiceParts {
  config: Config;
  db: Db;
  repositories: Repositories;
  catalogue: CatalogueReadModel;
  pictureDrawer: PictureDrawer;
  sms: Sms;
  push: Push;
  payments: Payments;
  operatorSessions: OperatorSessions;
  metrics: Metrics;
}

/**
 * Everything the routes may call, built once: `app.services`. A route reaches the database, the
 * clock and the adapters only through these. Tests swap one with `buildApp(config, { services })`.
 */
export function createServices({
  config,
  db,
  repositories,
  catalogue,
  pictureDrawer,
  sms,
  push,
  payments,
  operatorSessions,
  metrics,
}: ServiceParts) {
  const { now } = config;
  const orderStatus = createOrderStatus({ db, payments: payments.service, now });
  const signIn = createSignInService({
    db,
    sms: sms.sender,
    otpSecret: config.otpSecret,
    maxSessionAgeMs: config.sessionMaxAgeMs,
    smsBudget: config.smsBudget,
    now,
  });
  const tracking = createCourierTracking({ repositories, settings: config.tracking, now });
  const courierOrders = createCourierOrders({ repositories, orderStatus, now });
  // The catalogue in memory looks again after every change the shop makes in the console.
  const catalogueChanged = () => catalogue.changed();
  return {
    health: createHealthCheck({ db, now }),
    signIn,
    account: createAccount({ repositories, now }),
    catalogue: createCatalogue({ readModel: catalogue, repositories, now }),
    pictures: createCataloguePictures({ repositories, drawer: pictureDrawer }),
    // Products and rules from the copy in memory; addresses and coupons are the caller's own, from the database.
    cartPricing: createCartPricing({ repositories: { ...repositories, products: catalogue, appSettings: catalogue }, now }),
    cart: createServerCart({ repositories, now }),
    addressBook: createAddressBook({ db, now }),
    paymentOptions: createPaymentOptions({ repositories }),
    orders: createOrderService({
      db,
      payments: payments.service,
      orderStatus,
      limits: config.orderLimits,
      now,
      onPlaced: (order) => metrics.ordersPlaced.inc({ payment: order.paymentMethodType }),
    }),
    /** Every status move and cancellation, with the order's online payment settled. */
    orderStatus,
    tracking,
    courierOrders,
    /** The couriers' own page: its sessions (the app's, in a cookie) and what it shows. */
    courierPage: createCourierPage({ repositories, signIn, courierOrders, tracking, now }),
    shopDesk: createShopDesk({ repositories, orderStatus, now }),
    /** The console's sections of unpaid online orders and owed refunds. */
    paymentDesk: createPaymentDesk({ db, repositories, payments: payments.service, now }),
    operatorSessions,
    /** The console's named accounts and their roles. */
    staffAccounts: createStaffAccounts({ db, now }),
    /** Couriers the shop adds by phone number and switches off. */
    courierAccounts: createCourierAccounts({ db, now }),
    /** Products and categories as the shop edits them. */
    catalogueAdmin: createCatalogueAdmin({ db, now, catalogueChanged }),
    /** The catalogue as a CSV file: export, and import after a dry run. */
    catalogueImport: createCatalogueImport({ db, now, catalogueChanged }),
    /** Photos of products, categories and sliders, uploaded in the console. */
    cataloguePhotos: createCataloguePhotos({ db, now, maxBytes: config.photoMaxBytes, catalogueChanged }),
    /** Stock set or added by staff, with a reason, into each product's stock history. */
    stockKeeping: createStockKeeping({ db, now, catalogueChanged }),
    /** The home page's sliders and the coupons, as the shop edits them. */
    promotions: createPromotions({ db, now }),
    /** The shop's contacts, basket rules and low-stock threshold, as its owners edit them. */
    shopSettings: createShopSettings({ db, now, catalogueChanged }),
    /** The trail of changes made in the console. */
    auditLog: createAuditLog({ db }),
    shopInfo: createShopInfo({ repositories }),
    /** Null without a payment provider: the online method is refused and the payment routes are not mounted. */
    payments: payments.service,
    /** The built-in provider's card pages; null unless it is the provider. */
    sandbox: payments.sandbox,
    /** Over-the-air updates of the app: the manifests and files that phones fetch. */
    updates: createUpdateService({ appUpdates: repositories.appUpdates, settings: config.updates, now }),
    /** The figures `/metrics` shows. */
    metrics: { contentType: metrics.contentType, render: metrics.render },
    /** Development only: the codes the development SMS sender kept. */
    devSmsOutbox: sms.outbox,
    /** Development and tests only: the messages the recording push sender kept. */
    devPushOutbox: push.recording,
  };
}

export type Services = ReturnType<typeof createServices>;
