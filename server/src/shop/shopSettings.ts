import fs from 'node:fs';
import type { PublicSettings } from '@nuvaro/api-types';
import { z } from 'zod';
import { LEGAL_PAGES } from '../services/legalPages.js';

const text = z.string().trim().min(1).max(500);
const version = z.string().regex(/^\d+\.\d+\.\d+$/, 'a version such as 1.2.3');

/** What every installation shows customers; the legal links default to the server's own pages. */
const shopSettingsSchema = z
  .object({
    support_phone: text,
    support_whatsapp: text.optional(),
    support_email: z.email(),
    app_name: text,
    app_version: version,
    company_name: text,
    min_supported_version: version,
    privacy_policy: text.default(LEGAL_PAGES.privacy.path),
    terms_of_service: text.default(LEGAL_PAGES.terms.path),
    delete_account: text.default(LEGAL_PAGES.deleteAccount.path),
  })
  .strict() satisfies z.ZodType<PublicSettings>;

export type ShopSettings = z.infer<typeof shopSettingsSchema>;

/**
 * Reads the shop's public settings from the editable file (`server/shop-settings.json` unless
 * `SHOP_SETTINGS_FILE` names another); refuses to start on a missing or malformed one.
 */
export function loadShopSettings(file: string): ShopSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Shop settings file ${file} could not be read as JSON`, { cause: error });
  }
  const parsed = shopSettingsSchema.safeParse(raw);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((issue) => `${issue.path.join('.') || '(file)'}: ${issue.message}`);
    throw new Error(`Shop settings file ${file} is not valid: ${problems.join('; ')}`);
  }
  return parsed.data;
}
