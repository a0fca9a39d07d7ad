import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { LogDestination } from './http/logDestination.js';
import type { JobRegistry } from './jobs/registry.js';
import type { Repositories } from './repositories/index.js';
import type { CatalogueReadModel } from './services/catalogueReadModel.js';
import type { PictureDrawer } from './services/images/pictureDrawer.js';
import type { Metrics } from './services/metrics.js';
import type { Services } from './services/index.js';
import type { OperatorSessions } from './services/operatorConsole/sessions.js';
import type { Payments } from './services/payment/index.js';
import type { Push } from './services/push/index.js';
import type { OrderPushNotifications } from './services/push/orderNotifications.js';
import type { PushSender } from './services/push/types.js';
import type { Sms } from './services/sms/index.js';

/**
 * What the plugins of `buildApp` decorate the app with, in their order. Routes reach only
 * `services` (and `config`); the parts before it are what services are built from, which tests
 * may read too.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** Counters and figures for `/metrics`; first of the parts. */
    metrics: Metrics;
    db: Db;
    /** Repositories over `db`; inside a transaction use `repositoriesFor(trx)` instead. */
    repositories: Repositories;
    /** The catalogue and pricing settings held in memory, for reads outside transactions. */
    catalogue: CatalogueReadModel;
    /** The worker threads that draw pictures. */
    pictureDrawer: PictureDrawer;
    sms: Sms;
    /** The push sender and the status notifications that run over it after each move. */
    push: Push & { notifications: OrderPushNotifications };
    payments: Payments;
    operatorSessions: OperatorSessions;
    /** What routes may call. */
    services: Services;
    /** The background jobs, started when the app is ready and stopped when it closes. */
    jobs: JobRegistry;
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

export interface BuildOptions {
  /** Where the log goes: the server process's buffered standard output (`createLogDestination`). */
  logDestination?: LogDestination;
  /** Where log lines go instead, written directly (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** Push sender instead of the one the settings name (tests give one that fails). */
  pushSender?: PushSender;
  /** Services instead of the ones built from the parts (tests give one that fails or waits). */
  services?: Partial<Services>;
}
