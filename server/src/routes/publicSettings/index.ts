/*
 * Answers the settings that the app may read without signing in. The handler combines the stored
 * values, the pricing rules and the origin of the current request into one record.
 */
import type { PublicSettings } from '@nuvaro/api-types';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';
import { LINK_KEYS, PRICING_KEYS, publicSettingsRecord, TEXT_KEYS } from './records.js';

/**
 * Built from the same key lists that publicSettingsRecord fills, so a key added to a list enters
 * both. Object.fromEntries loses the key names, hence the cast, while satisfies still checks the
 * result against PublicSettings.
 */
const publicSettingsSchema = z.object(
  Object.fromEntries([...TEXT_KEYS, ...LINK_KEYS, ...PRICING_KEYS].map((key) => [key, z.string().optional()])) as Record<
    (typeof TEXT_KEYS)[number] | (typeof LINK_KEYS)[number] | (typeof PRICING_KEYS)[number],
    z.ZodOptional<z.ZodString>
  >,
) satisfies z.ZodType<PublicSettings>;

export default async function publicSettingsRoutes(app: AppInstance): Promise<void> {
  const { shopInfo } = app.services;

  app.get(
    '/settings/public',
    {
      schema: {
        tags: ['settings'],
        summary: 'Support contacts, app facts and legal links',
        response: { 200: envelopeOf(publicSettingsSchema) },
      },
    },
    async (request) => {
      const { values, pricing } = await shopInfo.publicSettings();
      return ok(publicSettingsRecord(values, pricing, publicOrigin(request)));
    },
  );
}
