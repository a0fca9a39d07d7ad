import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { authentication, SECURITY_SCHEMES } from '../http/authorize.js';
import { completeDocument, documentedFailures } from '../http/openapi.js';
import { registerSecurityHeaders } from '../http/securityHeaders.js';
import { connectRedis, sharedLimitStore } from '../http/sharedLimits.js';
import { LEGAL_PAGES } from '../services/legalPages.js';

/** JSON answers of this size and more go out compressed to clients that accept it. */
const COMPRESS_ABOVE_BYTES = 1024;

/**
 * With `REDIS_URL`, the per-minute limits are counted in Redis for every process together. When
 * Redis fails, a limited request goes through (`skipOnError`) unless its route says otherwise.
 */
function sharedLimits(app: FastifyInstance) {
  const { redisUrl, redisKeyPrefix } = app.config;
  if (!redisUrl) return {};
  const redis = connectRedis(redisUrl, app.log);
  app.addHook('onClose', async () => redis.disconnect());
  return { store: sharedLimitStore(redis, redisKeyPrefix), skipOnError: true };
}

/**
 * The well-kept plugins, before anything of ours: compression, security headers, rate limits and
 * the OpenAPI document. The access checks and the documented failures come just before the
 * OpenAPI plugin, which reads what they write on each route.
 */
export const externalPlugins = fp(
  async (app: FastifyInstance) => {
    const { config } = app;
    // Before the routes, whose answers it compresses; smaller answers gain less than compressing costs.
    // Request bodies are never compressed by the app, so none is inflated.
    await app.register(fastifyCompress, {
      threshold: COMPRESS_ABOVE_BYTES,
      encodings: ['br', 'gzip'],
      globalDecompression: false,
    });
    registerSecurityHeaders(app, config.mapTileUrl ?? undefined);
    await app.register(fastifyRateLimit, { global: false, ...sharedLimits(app) });
    await app.register(authentication);
    await app.register(documentedFailures);
    await app.register(fastifySwagger, {
      openapi: {
        info: {
          title: 'Nuvaro API',
          version: '1.0.0',
          description: 'Grocery home delivery backend',
          // Not open: the API serves the shop's own apps, under the terms of use it publishes.
          license: { name: LEGAL_PAGES.terms.title, url: `${config.publicBaseUrl ?? ''}${LEGAL_PAGES.terms.path}` },
        },
        components: { securitySchemes: SECURITY_SCHEMES },
      },
      transform: jsonSchemaTransform,
      transformObject: (generated) =>
        'openapiObject' in generated ? completeDocument(generated.openapiObject, config.publicBaseUrl ?? '/') : generated.swaggerObject,
    });
  },
  { name: 'external' },
);
