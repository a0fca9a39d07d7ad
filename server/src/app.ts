import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';
import { jsonSchemaTransform, validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppInstance } from './appInstance.js';
import type { Config } from './config.js';
import { migrateToLatest, openDatabase } from './db/database.js';
import { seedDemoData } from './demo/seed.js';
import { authentication, SECURITY_SCHEMES } from './http/authorize.js';
import { registerErrorHandler } from './http/errorHandler.js';
import { responseSerializerCompiler } from './http/responseSerializer.js';
import { completeDocument, documentedFailures } from './http/openapi.js';
import { loggerOptions, OneLinePerRequest } from './http/logging.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { serverOptions } from './http/serverOptions.js';
import { refuseUnstorableText } from './http/textCheck.js';
import { registerWebApp } from './http/webApp.js';
import { repositoriesFor } from './repositories/index.js';
import { createCatalogueReadModel } from './services/catalogueReadModel.js';
import { apiRoutes } from './routes/index.js';
import paymentPageRoutes from './routes/paymentPages/index.js';
import sandboxRoutes from './routes/sandbox/index.js';
import { orderSettlement } from './services/orders.js';
import { createPayments } from './services/payment/index.js';
import { createDemoSimulator } from './services/demoSimulator.js';
import { consolePasswordHash, createOperatorSessions } from './services/operatorConsole/sessions.js';
import operatorConsoleRoutes from './routes/operatorConsole/index.js';
import { operatorSession } from './routes/operatorConsole/session.js';
import { createPush } from './services/push/index.js';
import { createOrderPushNotifications } from './services/push/orderNotifications.js';
import type { PushSender } from './services/push/types.js';
import { createSessionPurge } from './services/sessionPurge.js';
import { createSms } from './services/sms/index.js';
import { loadShopSettings } from './shop/shopSettings.js';

export type { AppInstance } from './appInstance.js';

// Validation messages that no route words itself come out in Turkish.
z.config(z.locales.tr());

/** JSON answers of this size and more go out compressed to clients that accept it. */
const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Clients send `Content-Type: application/json` on every request, also on POSTs that carry no
 * body (refresh, logout); such a request reads as having no body instead of failing.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}

/** Where the sandbox delivers its callbacks: our own endpoint, through the full HTTP handling. */
const PAYMENT_CALLBACK_URL = '/api/payment/callback';

/** How often orders whose payment did not arrive in time are looked for. */
const PAYMENT_EXPIRY_SWEEP_MS = 30_000;

export interface BuildOptions {
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
  /** Push sender instead of the one the settings name (tests give one that fails). */
  pushSender?: PushSender;
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<AppInstance> {
  // Before anything opens: refuses settings that must not run, such as the console SMS sender in production.
  const sms = createSms(config);
  const shopSettings = loadShopSettings(config.shopSettingsFile);
  const app = Fastify({
    ...serverOptions(config),
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new OneLinePerRequest(),
  }).withTypeProvider<ZodTypeProvider>();

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(responseSerializerCompiler);
  registerErrorHandler(app);
  acceptEmptyJsonBodies(app);
  refuseUnstorableText(app);

  const db = openDatabase(config, (error) => app.log.warn({ err: error }, 'The database closed an idle connection'));
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('sms', sms);
  app.decorate('repositories', repositoriesFor(db));
  const catalogue = createCatalogueReadModel(app.repositories);
  app.decorate('catalogue', catalogue);
  app.addHook('onClose', async () => catalogue.close());
  const push = createPush(config, options.pushSender);
  const notifications = createOrderPushNotifications({
    repositories: app.repositories,
    sender: push.sender,
    now: config.now,
    log: app.log,
  });
  app.decorate('push', { ...push, notifications });
  app.addHook('onReady', async () => notifications.start());
  app.addHook('onClose', async () => {
    await notifications.stop();
    await db.destroy();
  });
  await migrateToLatest(db);
  // What every installation needs beside the migrations' rows (payment methods, fees): the shop's public settings.
  await app.repositories.appSettings.insertMissingPublic(shopSettings, config.now());
  const sessionPurge = createSessionPurge(app.repositories.sessions, config.now, app.log);
  app.addHook('onReady', async () => sessionPurge.start());
  app.addHook('onClose', async () => sessionPurge.stop());
  if (config.seedDemoData) {
    const seeded = await seedDemoData(db, config.now());
    if (seeded.loaded) app.log.info(`Demo data loaded: ${seeded.categories} categories, ${seeded.products} products`);
  }

  // Before the routes, whose answers it compresses; smaller answers gain less than compressing costs.
  // Request bodies are never compressed by the app, so none is inflated.
  await app.register(fastifyCompress, {
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  registerSecurityHeaders(app, config.mapTileUrl ?? undefined);
  await app.register(fastifyRateLimit, { global: false });
  // Before the OpenAPI plugin, which reads the security entries that `authorize` writes.
  await app.register(authentication);
  await app.register(documentedFailures);
  const operatorSessions = createOperatorSessions(app.repositories, await consolePasswordHash(config, (text) => console.log(text)));
  await app.register(operatorSession, { sessions: operatorSessions, now: config.now });
  await app.register(fastifySwagger, {
    openapi: {
      info: { title: 'Nuvaro API', version: '1.0.0', description: 'Grocery home delivery backend' },
      components: { securitySchemes: SECURITY_SCHEMES },
    },
    transform: jsonSchemaTransform,
    transformObject: (generated) =>
      'openapiObject' in generated ? completeDocument(generated.openapiObject, config.publicBaseUrl ?? '/') : generated.swaggerObject,
  });
  const payments = createPayments(config, {
    db,
    settlement: orderSettlement(config.now),
    deliverCallback: async ({ rawBody, headers }) =>
      (await app.inject({ method: 'POST', url: PAYMENT_CALLBACK_URL, headers, payload: rawBody })).statusCode,
    log: app.log,
  });
  app.decorate('payments', payments);

  await app.register(apiRoutes, { prefix: '/api' });
  if (payments.service) {
    const service = payments.service;
    await app.register(paymentPageRoutes, { payments: service });
    const sweep = setInterval(() => {
      service.expireOverdue().catch((error: unknown) => app.log.error({ err: error }, 'Expiring unpaid orders failed'));
    }, PAYMENT_EXPIRY_SWEEP_MS);
    sweep.unref();
    app.addHook('onClose', () => clearInterval(sweep));
  }
  if (payments.sandbox) {
    const sandbox = payments.sandbox;
    await app.register(sandboxRoutes, { sandbox });
    app.addHook('onClose', () => sandbox.close());
  }
  if (config.simulator.enabled) {
    const simulator = createDemoSimulator({
      db,
      repositories: app.repositories,
      simulator: config.simulator,
      tracking: config.tracking,
      now: config.now,
      log: app.log,
    });
    app.addHook('onReady', async () => simulator.start());
    app.addHook('onClose', () => simulator.stop());
  }
  await app.register(operatorConsoleRoutes, { sessions: operatorSessions });
  app.get('/api/openapi.json', { schema: { hide: true } }, () => app.swagger());
  await registerWebApp(app, config.webDir);

  return app;
}
