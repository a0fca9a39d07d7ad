import type { Db } from '../db/database.js';
import type { PricingRules } from '../domain/pricing.js';

const PRICING_KEYS = {
  minOrderKurus: 'min_order_kurus',
  serviceFeeKurus: 'service_fee_kurus',
} as const satisfies Record<keyof PricingRules, string>;

export function createAppSettingsRepository(db: Db) {
  return {
    async publicValues(): Promise<Record<string, string>> {
      const rows = await db.selectFrom('app_settings').select(['key', 'value']).where('is_public', '=', 1).execute();
      return Object.fromEntries(rows.map((row) => [row.key, row.value]));
    },

    /** Adds the public settings that are not stored yet; stored values, edited or not, stay. */
    async insertMissingPublic(values: Record<string, string>, now: Date): Promise<void> {
      const at = now.toISOString();
      for (const [key, value] of Object.entries(values)) {
        await db
          .insertInto('app_settings')
          .values({ key, value, is_public: 1, updated_at: at })
          .onConflict((oc) => oc.column('key').doNothing())
          .execute();
      }
    },

    async pricingRules(): Promise<PricingRules> {
      const rows = await db.selectFrom('app_settings').select(['key', 'value']).where('key', 'in', Object.values(PRICING_KEYS)).execute();
      const values = new Map(rows.map((row) => [row.key, Number(row.value)]));
      const rule = (key: string): number => {
        const value = values.get(key);
        if (value === undefined || !Number.isInteger(value) || value < 0) {
          throw new Error(`Pricing setting ${key} is missing or not a whole number of kuruş`);
        }
        return value;
      };
      return {
        minOrderKurus: rule(PRICING_KEYS.minOrderKurus),
        serviceFeeKurus: rule(PRICING_KEYS.serviceFeeKurus),
      };
    },
  };
}

export type AppSettingsRepository = ReturnType<typeof createAppSettingsRepository>;
