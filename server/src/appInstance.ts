import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Repositories } from './repositories/index.js';
import type { CatalogueReadModel } from './services/catalogueReadModel.js';
import type { Payments } from './services/payment/index.js';
import type { Push } from './services/push/index.js';
import type { OrderPushNotifications } from './services/push/orderNotifications.js';
import type { Sms } from './services/sms/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    sms: Sms;
    /** Repositories over `db`; inside a transaction use `repositoriesFor(trx)` instead. */
    repositories: Repositories;
    /** The catalogue and pricing settings held in memory, for reads outside transactions. */
    catalogue: CatalogueReadModel;
    payments: Payments;
    /** The push sender and the status notifications that run over it after each move. */
    push: Push & { notifications: OrderPushNotifications };
  }
}

/** The Fastify instance as route plugins see it: typed by the zod schemas they declare. */
export type AppInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;
