/*
 * Reads and updates the shop's settings, which are stored as text under one key per value. An
 * update parses all the form's text first, then compares it with the stored values inside a
 * transaction and writes the differing fields with one audit row. A single table ties each field
 * to its stored key and its public flag, and serves both reading and writing. Pricing and
 * catalogue listeners are told only after a real change has been committed.
 */
import type { Db } from '../../db/database.js';
import { changedFields } from '../../domain/audit.js';
import { bad, good, readLine, readLira, readWholeNumber, type Read } from '../../domain/catalogueInput.js';
import type { ChangeAuthor } from '../../domain/staff.js';
import { InvalidFields } from '../../errors.js';
import { LOW_STOCK_KEY, PRICING_KEYS } from '../../repositories/appSettings.js';
import { repositoriesFor } from '../../repositories/index.js';

export const SETTINGS_MESSAGES = {
  phone: 'Telefonu +908505551234 biçiminde yazın (10–15 rakam).',
  whatsapp: 'WhatsApp numarasını +905551234567 biçiminde yazın ya da destek telefonu kullanılsın diye boş bırakın.',
  email: 'Geçerli bir e-posta adresi yazın.',
  company: 'Şirket adı 2–120 karakter olmalıdır.',
  minOrder: 'En az sepet tutarını 150,00 biçiminde yazın.',
  serviceFee: 'Hizmet bedelini 4,99 biçiminde yazın (yoksa 0).',
  lowStock: 'Eşik 0 ile 100000 arasında bir tam sayı olmalıdır.',
} as const;

/** What the shop's owners edit: the public contacts and name, the basket rules and the low-stock threshold. */
export interface ShopSettingsValues {
  supportPhone: string;
  /**
   * May be empty, in which case the support phone is meant to serve for WhatsApp too.
   */
  supportWhatsapp: string;
  supportEmail: string;
  companyName: string;
  /**
   * Money is held in kurus, a hundredth of a lira: 150,00 on the form is 15000 here.
   */
  minOrderKurus: number;
  serviceFeeKurus: number;
  lowStockThreshold: number;
}

/**
 * The raw form, with the same field names as the parsed values, so errors can be reported under
 * the name of the input they belong to.
 */
export type ShopSettingsText = Record<keyof ShopSettingsValues, string>;

/** The stored key of each value, and whether the app reads it (`GET /settings/public`). */
const KEYS: Record<keyof ShopSettingsValues, { key: string; isPublic: boolean }> = {
  supportPhone: { key: 'support_phone', isPublic: true },
  supportWhatsapp: { key: 'support_whatsapp', isPublic: true },
  supportEmail: { key: 'support_email', isPublic: true },
  companyName: { key: 'company_name', isPublic: true },
  minOrderKurus: { key: PRICING_KEYS.minOrderKurus, isPublic: false },
  serviceFeeKurus: { key: PRICING_KEYS.serviceFeeKurus, isPublic: false },
  lowStockThreshold: { key: LOW_STOCK_KEY, isPublic: false },
};

/**
 * Drops spaces, brackets and hyphens before checking, so "+90 (850) 555-12 34" is kept as
 * "+908505551234", with 12 digits. Only an optional number may be empty, and that is a valid
 * value, not an error.
 */
const phone = (text: string, message: string, optional = false): Read<string> => {
  const value = text.replace(/[\s()-]/g, '');
  if (optional && value === '') return good('');
  return /^\+?\d{10,15}$/.test(value) ? good(value) : bad(message);
};

/**
 * The limit is in kurus and inclusive. A limit of 100_000 lets 1000,00 lira through and refuses
 * 1000,01; text that readLira cannot read gets the same message.
 */
const money = (text: string, message: string, max: number): Read<number> => {
  const kurus = readLira(text);
  return kurus !== null && kurus <= max ? good(kurus) : bad(message);
};

function readSettings(input: ShopSettingsText): ShopSettingsValues {
  // The mapped type demands a reader of the right value type for each setting, so a newly added
  // setting does not compile until it is parsed here.
  const reads: { [K in keyof ShopSettingsValues]: Read<ShopSettingsValues[K]> } = {
    supportPhone: phone(input.supportPhone, SETTINGS_MESSAGES.phone),
    supportWhatsapp: phone(input.supportWhatsapp, SETTINGS_MESSAGES.whatsapp, true),
    supportEmail:
      /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(input.supportEmail.trim()) && input.supportEmail.trim().length <= 200
        ? good(input.supportEmail.trim())
        : bad(SETTINGS_MESSAGES.email),
    companyName: readLine(input.companyName, 2, 120, SETTINGS_MESSAGES.company),
    minOrderKurus: money(input.minOrderKurus, SETTINGS_MESSAGES.minOrder, 10_000_000),
    serviceFeeKurus: money(input.serviceFeeKurus, SETTINGS_MESSAGES.serviceFee, 100_000),
    lowStockThreshold: readWholeNumber(input.lowStockThreshold, 0, 100_000, SETTINGS_MESSAGES.lowStock),
  };
  // Collects the message of each failed field before throwing, so one save reports them all.
  const errors = Object.fromEntries(Object.entries(reads).flatMap(([key, read]) => (read.ok ? [] : [[key, read.message]])));
  if (Object.keys(errors).length > 0) throw new InvalidFields(errors);
  // No read has failed by this point; the null branch is there only for the type checker. The cast
  // is needed because Object.fromEntries loses the field names.
  return Object.fromEntries(
    Object.entries(reads).map(([key, read]) => [key, read.ok ? read.value : null]),
  ) as unknown as ShopSettingsValues;
}

/**
 * The shop's settings as its owners edit them in the console: stored where the server reads them
 * (the public ones for `GET /settings/public`, the basket rules for every pricing), each change in
 * the audit trail. The app's pricing follows as the catalogue in memory looks again.
 */
export function createShopSettings({ db, now, catalogueChanged }: { db: Db; now: () => Date; catalogueChanged: () => void }) {
  // Takes the database as a parameter so that update can read through its own transaction. A key
  // not stored yet reads as an empty string, or as 0 for the numeric settings.
  async function current(database: Db = db): Promise<ShopSettingsValues> {
    const stored = await repositoriesFor(database).appSettings.valuesOf(Object.values(KEYS).map(({ key }) => key));
    const text = (field: keyof ShopSettingsValues) => stored[KEYS[field].key] ?? '';
    const number = (field: keyof ShopSettingsValues) => Number(stored[KEYS[field].key] ?? 0);
    return {
      supportPhone: text('supportPhone'),
      supportWhatsapp: text('supportWhatsapp'),
      supportEmail: text('supportEmail'),
      companyName: text('companyName'),
      minOrderKurus: number('minOrderKurus'),
      serviceFeeKurus: number('serviceFeeKurus'),
      lowStockThreshold: number('lowStockThreshold'),
    };
  }

  return {
    // Wrapped so that callers cannot pass a database of their own.
    current: () => current(),

    async update(author: ChangeAuthor, input: ShopSettingsText): Promise<void> {
      const values = readSettings(input);
      const at = now();
      const changed = await db.transaction().execute(async (trx) => {
        const repositories = repositoriesFor(trx);
        // Read in the same transaction as the write, so the audit row's earlier values are those
        // being replaced.
        const diff = changedFields(await current(trx), values);
        if (!diff) return false;
        // Writes only the fields named in the diff, translated to their stored keys. Raising the
        // minimum basket from 150,00 to 200,00 stores "20000" under its pricing key, marked as not
        // public.
        const rows = Object.fromEntries(
          Object.keys(diff.after).map((field) => {
            const { key, isPublic } = KEYS[field as keyof ShopSettingsValues];
            return [key, { value: String(values[field as keyof ShopSettingsValues]), isPublic }];
          }),
        );
        await repositories.appSettings.setValues(rows, at);
        await repositories.auditTrail.record(
          author,
          [{ action: 'settings.update', entityType: 'settings', entityId: null, summary: 'Mağaza ayarları güncellendi', ...diff }],
          at.toISOString(),
        );
        return true;
      });
      // Waits for the commit, so listeners that look again find the new values; saving an
      // unchanged form disturbs nobody.
      if (changed) catalogueChanged();
    },
  };
}

export type ShopSettings = ReturnType<typeof createShopSettings>;
