/*
 * Registers, removes and lists the push tokens of devices. Registration is open to callers who are
 * not signed in and therefore has a rate limit, while removal and listing run the signed-in hook
 * first. All three go through one repository built on app.db, which is given the user id taken
 * from the request, never one from the body.
 */
import { z } from 'zod';
import type { AppInstance } from '../app.js';
import { requireUser } from '../http/auth.js';
import { notFound, ok } from '../http/envelope.js';
import { envelopeOf } from '../http/schemas.js';
import { createPushTokenRepository } from '../repositories/pushTokens.js';
import { boundedText } from './accountSchemas.js';
import { signedInOnly } from './signedInOnly.js';

/** Anonymous registrations write to the database; this keeps one address from filling it. */
const REGISTER_RATE_LIMIT = { max: 30, timeWindow: '1 minute' };

/**
 * Shared by registration and removal, so that a token which could be registered also passes the
 * check when it is to be removed.
 */
const pushTokenField = boundedText('Bildirim anahtarı', 512);

/**
 * Only the device id may be left out. Missing and null both become null here, so the repository
 * never has to deal with undefined.
 */
const registrationSchema = z.object({
  token: pushTokenField,
  deviceType: boundedText('Cihaz türü', 20),
  deviceId: boundedText('Cihaz kimliği', 255).nullish().transform((value) => value ?? null),
  deviceModel: boundedText('Cihaz modeli', 100),
  appVersion: boundedText('Uygulama sürümü', 50),
  osVersion: boundedText('İşletim sistemi sürümü', 50),
});

const tokenRecordSchema = z.object({
  token: z.string(),
  deviceType: z.string(),
  deviceId: z.string().nullable(),
  deviceModel: z.string(),
  appVersion: z.string(),
  osVersion: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

export default async function pushTokenRoutes(app: AppInstance): Promise<void> {
  const tokens = createPushTokenRepository(app.db);

  app.post(
    '/notifications/token',
    {
      config: { rateLimit: REGISTER_RATE_LIMIT },
      schema: {
        tags: ['notifications'],
        summary: "Register this device's push token; attached to the caller when signed in",
        security: [{ bearer: [] }, {}],
        body: registrationSchema,
        response: { 200: envelopeOf(tokenRecordSchema) },
      },
    },
    async (request) => {
      // No hook demands a user on this route, so the user id may be absent; the token is then
      // stored without an owner.
      const record = await tokens.register(request.body, request.userId, app.config.now().toISOString());
      return ok(record, 'Bildirim kaydı alındı');
    },
  );

  app.delete(
    '/notifications/token',
    {
      onRequest: signedInOnly,
      schema: {
        tags: ['notifications'],
        summary: "Remove one of the caller's push tokens",
        security: [{ bearer: [] }],
        body: z.object({ token: pushTokenField }),
        response: { 200: envelopeOf(z.null()) },
      },
    },
    async (request) => {
      // The removal is tied to token and user together. Another user's token therefore looks the
      // same to the caller as one that does not exist: both give the not-found answer.
      const removed = await tokens.removeForUser(request.body.token, requireUser(request));
      if (!removed) throw notFound('Bildirim kaydı bulunamadı');
      return ok(null, 'Bildirim kaydı silindi');
    },
  );

  app.get(
    '/notifications/tokens',
    {
      onRequest: signedInOnly,
      schema: {
        tags: ['notifications'],
        summary: "The caller's registered push tokens, latest first",
        security: [{ bearer: [] }],
        response: { 200: envelopeOf(z.array(tokenRecordSchema)) },
      },
    },
    async (request) => ok(await tokens.listForUser(requireUser(request))),
  );
}
