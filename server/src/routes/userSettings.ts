/*
 * Serves the caller's preference switches on one path: GET answers the whole record, PUT changes a
 * single switch and answers the whole record again. Both handlers take the user from the request,
 * not from the body, and share one repository built on the app's database.
 */
import { USER_SETTING_KEYS } from '@nuvaro/api-types';
import { z } from 'zod';
import type { AppInstance } from '../app.js';
import { requireUser } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { envelopeOf } from '../http/schemas.js';
import { createUserSettingsRepository } from '../repositories/userSettings.js';
import { signedInOnly } from './signedInOnly.js';

/**
 * Object.fromEntries types its keys as plain strings; the cast restores the literal key names, so
 * handler results are checked against the real keys.
 */
const settingsSchema = z.object(
  Object.fromEntries(USER_SETTING_KEYS.map((key) => [key, z.boolean()])) as Record<
    (typeof USER_SETTING_KEYS)[number],
    z.ZodBoolean
  >,
);

const settingUpdateSchema = z.object({
  key: z.enum(USER_SETTING_KEYS, { error: 'Geçersiz ayar anahtarı' }),
  value: z.boolean({ error: 'Ayar değeri true ya da false olmalıdır' }),
});

export default async function userSettingsRoutes(app: AppInstance): Promise<void> {
  const settings = createUserSettingsRepository(app.db);
  // Added to the instance rather than to a route, so it runs ahead of both handlers, before a PUT
  // body is parsed.
  app.addHook('onRequest', signedInOnly);

  app.get(
    '/settings/user',
    {
      schema: {
        tags: ['settings'],
        summary: "The caller's preference switches; defaults for those never saved",
        security: [{ bearer: [] }],
        response: { 200: envelopeOf(settingsSchema) },
      },
    },
    async (request) => ok(await settings.get(requireUser(request))),
  );

  app.put(
    '/settings/user',
    {
      schema: {
        tags: ['settings'],
        summary: 'Save one preference switch',
        security: [{ bearer: [] }],
        body: settingUpdateSchema,
        response: { 200: envelopeOf(settingsSchema) },
      },
    },
    async (request) => {
      const { key, value } = request.body;
      // The time comes from the configured clock, so a test can fix it.
      const saved = await settings.set(requireUser(request), key, value, app.config.now().toISOString());
      return ok(saved, 'Ayar kaydedildi');
    },
  );
}
