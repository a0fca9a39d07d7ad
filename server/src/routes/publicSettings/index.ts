import type { PublicSettings } from '@nuvaro/api-types';
import { z } from 'zod';
import type { AppInstance } from '../../appInstance.js';
import { kurusToDecimalString } from '../../domain/money.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';

const TEXT_KEYS = ['support_phone', 'support_email', 'app_name', 'app_version', 'company_name', 'min_supported_version'] as const;
/** Links that may be stored as paths of this server; they leave as absolute addresses. */
const LINK_KEYS = ['privacy_policy', 'terms_of_service', 'delete_account'] as const;

/** The basket rules the server prices with, so that help texts quote the amounts really charged. */
const PRICING_KEYS = ['min_order_amount', 'service_fee'] as const;

const publicSettingsSchema = z.object(
  Object.fromEntries([...TEXT_KEYS, ...LINK_KEYS, ...PRICING_KEYS].map((key) => [key, z.string().optional()])) as Record<
    (typeof TEXT_KEYS)[number] | (typeof LINK_KEYS)[number] | (typeof PRICING_KEYS)[number],
    z.ZodOptional<z.ZodString>
  >,
) satisfies z.ZodType<PublicSettings>;

export default async function publicSettingsRoutes(app: AppInstance): Promise<void> {
  const settings = app.repositories.appSettings;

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
      const [values, pricing] = await Promise.all([settings.publicValues(), settings.pricingRules()]);
      const origin = publicOrigin(request);
      const result: PublicSettings = {};
      for (const key of TEXT_KEYS) if (values[key] !== undefined) result[key] = values[key];
      for (const key of LINK_KEYS) {
        const value = values[key];
        if (value !== undefined) result[key] = value.startsWith('/') ? origin + value : value;
      }
      result.min_order_amount = kurusToDecimalString(pricing.minOrderKurus);
      result.service_fee = kurusToDecimalString(pricing.serviceFeeKurus);
      return ok(result);
    },
  );
}
