import { USER_SETTING_KEYS } from '@nuvaro/api-types';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { envelopeOf } from '../../http/schemas.js';

const settingsSchema = z.object(
  Object.fromEntries(USER_SETTING_KEYS.map((key) => [key, z.boolean()])) as Record<(typeof USER_SETTING_KEYS)[number], z.ZodBoolean>,
);

const settingUpdateSchema = z.object({
  key: z.enum(USER_SETTING_KEYS, { error: 'Geçersiz ayar anahtarı' }),
  value: z.boolean({ error: 'Ayar değeri true ya da false olmalıdır' }),
});

export default async function userSettingsRoutes(app: AppInstance): Promise<void> {
  const settings = app.repositories.userSettings;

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
    async (request) => ok(await settings.get(request.user.id)),
  );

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
    async (request) => {
      const { key, value } = request.body;
      const saved = await settings.set(request.user.id, key, value, app.config.now().toISOString());
      return ok(saved, 'Ayar kaydedildi');
    },
  );
}
