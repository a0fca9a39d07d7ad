import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { BuildOptions } from '../appInstance.js';
import { migrateToLatest, openDatabase, withSchemaLock } from '../db/database.js';
import { seedDemoData } from '../demo/seed.js';
import { repositoriesFor } from '../repositories/index.js';
import { createCatalogueReadModel } from '../services/catalogueReadModel.js';
import { createPictureDrawer } from '../services/images/pictureDrawer.js';
import { consolePasswordHash, createOperatorSessions } from '../services/operatorConsole/sessions.js';
import { orderSettlement } from '../services/orders.js';
import { createPayments } from '../services/payment/index.js';
import { createPush } from '../services/push/index.js';
import { createOrderPushNotifications } from '../services/push/orderNotifications.js';
import { createSms } from '../services/sms/index.js';
import { loadShopSettings } from '../shop/shopSettings.js';

/** Where the sandbox delivers its callbacks: our own endpoint, through the full HTTP handling. */
const PAYMENT_CALLBACK_URL = '/api/payment/callback';

/**
 * The SMS sender the settings name. First of the parts: it refuses settings that must not run
 * (the console sender in production) before anything opens.
 */
export const smsPart = fp(
  async (app: FastifyInstance) => {
    app.decorate('sms', createSms(app.config));
  },
  { name: 'sms' },
);

/** The database, migrated, with the shop's own settings and, where the settings say, the demo data; its repositories. */
export const databasePart = fp(
  async (app: FastifyInstance) => {
    const { config } = app;
    const shopSettings = loadShopSettings(config.shopSettingsFile);
    const db = openDatabase(config, (error) => app.log.warn({ err: error }, 'The database closed an idle connection'));
    app.decorate('db', db);
    app.decorate('repositories', repositoriesFor(db));
    app.addHook('onClose', async () => db.destroy());
    // Processes that start together on one database take turns here; the later ones find it done.
    await withSchemaLock(config, db, async (locked) => {
      await migrateToLatest(locked);
      // What every installation needs beside the migrations' rows (payment methods, fees): the shop's public settings.
      await repositoriesFor(locked).appSettings.insertMissingPublic(shopSettings, config.now());
      if (config.seedDemoData) {
        const seeded = await seedDemoData(locked, config.now());
        if (seeded.loaded) app.log.info(`Demo data loaded: ${seeded.categories} categories, ${seeded.products} products`);
      }
    });
  },
  { name: 'database', dependencies: ['sms'] },
);

/** The catalogue and the pricing settings held in memory. */
export const cataloguePart = fp(
  async (app: FastifyInstance) => {
    const catalogue = createCatalogueReadModel(app.repositories);
    app.decorate('catalogue', catalogue);
    app.addHook('onClose', async () => catalogue.close());
  },
  { name: 'catalogue', dependencies: ['database'] },
);

/** The worker threads that draw the catalogue's pictures; none runs until a picture is asked for. */
export const picturesPart = fp(
  async (app: FastifyInstance) => {
    const drawer = createPictureDrawer({ threads: app.config.pictureThreads });
    app.decorate('pictureDrawer', drawer);
    app.addHook('onClose', () => drawer.close());
  },
  { name: 'pictures' },
);

/** The push sender the settings name (or the test's), and the status notifications sent over it. */
export const pushPart = fp(
  async (app: FastifyInstance, options: Pick<BuildOptions, 'pushSender'>) => {
    const push = createPush(app.config, options.pushSender);
    const notifications = createOrderPushNotifications({
      repositories: app.repositories,
      sender: push.sender,
      now: app.config.now,
      log: app.log,
      count: (result, messages) => app.metrics.pushMessages.inc({ result }, messages),
    });
    app.decorate('push', { ...push, notifications });
  },
  { name: 'push', dependencies: ['database', 'metrics'] },
);

/** The online card payment: the provider the settings name and the service around it. */
export const paymentsPart = fp(
  async (app: FastifyInstance) => {
    const payments = createPayments(app.config, {
      db: app.db,
      settlement: orderSettlement(app.config.now),
      deliverCallback: async ({ rawBody, headers }) =>
        (await app.inject({ method: 'POST', url: PAYMENT_CALLBACK_URL, headers, payload: rawBody })).statusCode,
      log: app.log,
    });
    app.decorate('payments', payments);
  },
  { name: 'payments', dependencies: ['database'] },
);

/** The shop console's sessions, under the password `OPERATOR_PASSWORD_HASH` names (or one made up for development). */
export const operatorSessionsPart = fp(
  async (app: FastifyInstance) => {
    const passwordHash = await consolePasswordHash(app.config, (text) => console.log(text));
    app.decorate('operatorSessions', createOperatorSessions({ repositories: app.repositories, passwordHash, now: app.config.now }));
  },
  { name: 'operator-sessions', dependencies: ['database'] },
);
