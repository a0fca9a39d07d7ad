/*
 * Offers registration, removal and listing of push tokens on top of the account service, which
 * does the storing. Registration accepts guests and is rate limited; the other two routes need a
 * signed-in caller. Rows come back from the service in their stored form and pass through
 * pushTokenRecord before they are sent.
 */
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { boundedText, envelopeOf } from '../../http/schemas.js';
import { failures } from '../../http/openapi.js';
import { pushTokenRecord } from './records.js';

/** Anonymous registrations write to the database; this keeps one address from filling it. */
const REGISTER_RATE_LIMIT = { max: 30, timeWindow: '1 minute' };

/**
 * One field for both registration and removal, so the two agree on what a valid token is.
 */
const pushTokenField = boundedText('Bildirim anahtarı', 512);

/**
 * The device id is the one optional field: left out or null, it reaches the service as null. The
 * other fields must hold text within their limits.
 */
const registrationSchema = z.object({
  token: pushTokenField,
  deviceType: boundedText('Cihaz türü', 20),
  deviceId: boundedText('Cihaz kimliği', 255)
    .nullish()
    .transform((value) => value ?? null),
  deviceModel: boundedText('Cihaz modeli', 100),
  appVersion: boundedText('Uygulama sürümü', 50),
  osVersion: boundedText('İşletim sistemi sürümü', 50),
});

/**
 * Must keep the same fields as pushTokenRecord produces; only deviceId may be null.
 */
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
  const { account } = app.services;

  // Guests get through the hook without a caller, so the handler passes null as the owner for them
  // and the caller's id for a signed-in user.
  app.post(
    '/notifications/token',
    {
      config: { rateLimit: REGISTER_RATE_LIMIT },
      onRequest: authorize.signedInOrGuest,
      schema: {
        tags: ['notifications'],
        summary: "Register this device's push token; attached to the caller when signed in",
        body: registrationSchema,
        response: { 200: envelopeOf(tokenRecordSchema) },
      },
    },
    async (request) =>
      ok(pushTokenRecord(await account.registerPushToken(request.body, request.caller?.id ?? null)), 'Bildirim kaydı alındı'),
  );

  app.delete(
    '/notifications/token',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['notifications'],
        summary: "Remove one of the caller's push tokens",
        body: z.object({ token: pushTokenField }),
        response: { 200: envelopeOf(z.null()), ...failures(404) },
      },
    },
    async (request) => {
      // The result is not looked at, so a token that is not the caller's has to surface as an
      // error thrown by the service; otherwise the success message below would be sent.
      await account.removePushToken(request.body.token, request.user.id);
      return ok(null, 'Bildirim kaydı silindi');
    },
  );

  app.get(
    '/notifications/tokens',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['notifications'],
        summary: "The caller's registered push tokens, latest first",
        response: { 200: envelopeOf(z.array(tokenRecordSchema)) },
      },
    },
    async (request) => ok((await account.pushTokens(request.user.id)).map(pushTokenRecord)),
  );
}
