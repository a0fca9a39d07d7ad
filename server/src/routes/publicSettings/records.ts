import type { PublicSettings } from '@nuvaro/api-types';
import { kurusToDecimalString } from '../../domain/money.js';
import type { PricingRules } from '../../domain/pricing.js';

export const TEXT_KEYS = [
  'support_phone',
  'support_whatsapp',
  'support_email',
  'app_name',
  'app_version',
  'company_name',
  'min_supported_version',
] as const;
/** Links that may be stored as paths of this server; they leave as absolute addresses. */
export const LINK_KEYS = ['privacy_policy', 'terms_of_service', 'delete_account'] as const;
/** The basket rules the server prices with, so that help texts quote the amounts really charged. */
export const PRICING_KEYS = ['min_order_amount', 'service_fee'] as const;

/** The stored public settings as the app reads them; links under `origin`. */
export function publicSettingsRecord(values: Record<string, string>, pricing: PricingRules, origin: string): PublicSettings {
  const result: PublicSettings = {};
  for (const key of TEXT_KEYS) if (values[key] !== undefined) result[key] = values[key];
  for (const key of LINK_KEYS) {
    const value = values[key];
    if (value !== undefined) result[key] = value.startsWith('/') ? origin + value : value;
  }
  result.min_order_amount = kurusToDecimalString(pricing.minOrderKurus);
  result.service_fee = kurusToDecimalString(pricing.serviceFeeKurus);
  return result;
}
