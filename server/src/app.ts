import Fastify, { type FastifyInstance } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppInstance, BuildOptions } from './appInstance.js';
import type { Config } from './config.js';
import { InvalidInput } from './errors.js';
import { closeConnectionsWhileClosing } from './http/closingConnections.js';
import { registerErrorHandler } from './http/errorHandler.js';
import { createLogDestination, streamDestination, type LogDestination } from './http/logDestination.js';
import { DEEP_BODY_MESSAGE, MAX_JSON_DEPTH, nestsDeeperThan } from './http/jsonDepth.js';
import { loggerOptions, OneLinePerRequest } from './http/logging.js';
import { responseSerializerCompiler } from './http/responseSerializer.js';
import { serverOptions } from './http/serverOptions.js';
import { refuseUnstorableText } from './http/textCheck.js';
import { externalPlugins } from './plugins/external.js';
import { jobsPlugin } from './plugins/jobs.js';
import { metricsPlugin } from './plugins/metrics.js';
import { cataloguePart, databasePart, operatorSessionsPart, paymentsPart, picturesPart, pushPart, smsPart } from './plugins/parts.js';
import { routesPlugin } from './plugins/routes.js';
import { servicesPlugin } from './plugins/services.js';
import { createMetrics } from './services/metrics.js';

// Validation messages that no route words itself come out in Turkish.
z.config(z.locales.tr());

/**
 * Clients send `Content-Type: application/json` on every request, also on POSTs that carry no
 * body (refresh, logout); such a request reads as having no body instead of failing. A body that
 * nests deeper than any of ours is refused before it is parsed, so nothing that walks it later
 * (validation, the Idempotency-Key's hash) can run out of stack.
 */
function parseJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new InvalidInput(DEEP_BODY_MESSAGE), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}

const STANDARD_OUTPUT = 1;

function logDestinationOf(config: Config, options: BuildOptions): LogDestination {
  if (options.logDestination) return options.logDestination;
  if (options.logStream) return streamDestination(options.logStream);
  return createLogDestination(STANDARD_OUTPUT, config.logBufferBytes);
}

/**
 * The one composition root: the Fastify instance with its plugins in order. The metrics first
 * (they time every answer), the external plugins, then the application's parts (each decorates the app with one), the services built from
 * them, the background jobs, and the routes, which reach the services only.
 */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<AppInstance> {
  const log = logDestinationOf(config, options);
  const metrics = createMetrics({ log, now: config.now });
  const app = Fastify({
    ...serverOptions(config),
    logger: loggerOptions(config.logLevel, log.stream),
    logController: new OneLinePerRequest(config.logLevel === 'silent' ? null : log.stream),
  }).withTypeProvider<ZodTypeProvider>();

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(responseSerializerCompiler);
  registerErrorHandler(app, (busy) => metrics.countBusy(busy.reason));
  parseJsonBodies(app);
  refuseUnstorableText(app);
  closeConnectionsWhileClosing(app);
  app.decorate('config', config);

  await app.register(metricsPlugin, { metrics });
  await app.register(externalPlugins);

  await app.register(smsPart);
  await app.register(databasePart);
  await app.register(cataloguePart);
  await app.register(picturesPart);
  await app.register(pushPart, { pushSender: options.pushSender });
  await app.register(paymentsPart);
  await app.register(operatorSessionsPart);
  await app.register(servicesPlugin, { services: options.services });

  await app.register(jobsPlugin);
  await app.register(routesPlugin);
  return app;
}
