/*
 * Reads and writes the rows of `app_settings`, a key/value table whose values are handled as text.
 * The general readers return that text in an object keyed by setting, while the stock threshold
 * and the pricing rules are converted to numbers here. The two conversions treat bad data
 * differently: an unusable threshold falls back to a default, an unusable pricing value throws.
 * Writes are upserts on `key`, and the method chosen decides whether a stored value is kept or
 * replaced.
 */
import type { Db } from '../db/database.js';
import type { PricingRules } from '../domain/pricing.js';

/**
 * `satisfies` makes the build fail when a field of `PricingRules` has no key here, so a new rule
 * cannot be forgotten in this map.
 */
export const PRICING_KEYS = {
  minOrderKurus: 'min_order_kurus',
  serviceFeeKurus: 'service_fee_kurus',
} as const satisfies Record<keyof PricingRules, string>;

export const LOW_STOCK_KEY = 'low_stock_threshold';
const DEFAULT_LOW_STOCK_THRESHOLD = 5;

export function createAppSettingsRepository(db: Db) {
  return {
    async publicValues(): Promise<Record<string, string>> {
      const rows = await db.selectFrom('app_settings').select(['key', 'value']).where('is_public', '=', 1).execute();
      return Object.fromEntries(rows.map((row) => [row.key, row.value]));
    },

    /** Adds the public settings that are not stored yet; stored values, edited or not, stay. */
    async insertMissingPublic(values: Record<string, string>, now: Date): Promise<void> {
      const at = now.toISOString();
      // One statement runs per setting and no transaction is opened here, so a failure midway
      // keeps the earlier rows unless `db` is itself a transaction.
      for (const [key, value] of Object.entries(values)) {
        await db
          .insertInto('app_settings')
          .values({ key, value, is_public: 1, updated_at: at })
          .onConflict((oc) => oc.column('key').doNothing())
          .execute();
      }
    },

    /** The stored values of these keys; keys without a row are missing. */
    async valuesOf(keys: readonly string[]): Promise<Record<string, string>> {
      // Answers early because an empty `in ()` list is not valid SQL in every database.
      if (keys.length === 0) return {};
      const rows = await db
        .selectFrom('app_settings')
        .select(['key', 'value'])
        .where('key', 'in', [...keys])
        .execute();
      return Object.fromEntries(rows.map((row) => [row.key, row.value]));
    },

    /** Stores each value under its key, public or not as given; a new key gets a row. */
    async setValues(values: Readonly<Record<string, { value: string; isPublic: boolean }>>, now: Date): Promise<void> {
      const at = now.toISOString();
      // A conflict replaces the visibility together with the value: storing a public key with
      // `isPublic: false` takes it out of `publicValues`.
      for (const [key, { value, isPublic }] of Object.entries(values)) {
        await db
          .insertInto('app_settings')
          .values({ key, value, is_public: isPublic ? 1 : 0, updated_at: at })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value, is_public: isPublic ? 1 : 0, updated_at: at }))
          .execute();
      }
    },

    /** Products at or below this stock are listed as running low; 5 unless the shop set it. */
    async lowStockThreshold(): Promise<number> {
      const row = await db.selectFrom('app_settings').select('value').where('key', '=', LOW_STOCK_KEY).executeTakeFirst();
      // A missing row gives `Number(undefined)`, which is NaN and so ends in the default. Stored
      // "8" gives 8 and "0" stays 0, while "2.5", "-1" or "abc" give 5.
      const value = Number(row?.value);
      return Number.isInteger(value) && value >= 0 ? value : DEFAULT_LOW_STOCK_THRESHOLD;
    },

    // Throws instead of assuming a default, so prices are not worked out with an amount nobody
    // set.
    async pricingRules(): Promise<PricingRules> {
      const rows = await db.selectFrom('app_settings').select(['key', 'value']).where('key', 'in', Object.values(PRICING_KEYS)).execute();
      // Text that is not a number becomes NaN here and is refused by the integer check in `rule`.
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
