/*
 * Reads and saves the signed-in user's switches through the account service, which stamps each
 * save with its own clock. Each route carries its own sign-in check, which must run first because
 * the handlers read request.user.id.
 */
import { USER_SETTING_KEYS } from '@nuvaro/api-types';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';

const settingsSchema = z.object(
  Object.fromEntries(USER_SETTING_KEYS.map((key) => [key, z.boolean()])) as Record<(typeof USER_SETTING_KEYS)[number], z.ZodBoolean>,
);

/**
 * A missing key gets the same message as an unknown one. Nothing is coerced: the text "true" and
 * the number 1 are both refused as values.
 */
const settingUpdateSchema = z.object({
  key: z.enum(USER_SETTING_KEYS, { error: 'Geçersiz ayar anahtarı' }),
  value: z.boolean({ error: 'Ayar değeri true ya da false olmalıdır' }),
});

export default async function userSettingsRoutes(app: AppInstance): Promise<void> {
  const { account } = app.services;

  app.get(
    '/settings/user',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['settings'],
        summary: "The caller's preference switches; defaults for those never saved",
        response: { 200: envelopeOf(settingsSchema) },
      },
    },
    async (request) => ok(await account.settings(request.user.id)),
  );

  // A route added here needs its own onRequest check; no hook covers the whole plugin.
  app.put(
    '/settings/user',
    {
      onRequest: authorize.signedIn,
      schema: {
        tags: ['settings'],
        summary: 'Save one preference switch',
        body: settingUpdateSchema,
        response: { 200: envelopeOf(settingsSchema) },
      },
    },
    async (request) => ok(await account.saveSetting(request.user.id, request.body.key, request.body.value), 'Ayar kaydedildi'),
  );
}
