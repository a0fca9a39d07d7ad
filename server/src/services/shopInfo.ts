import type { PricingRules } from '../domain/pricing.js';
import { NotFound } from '../errors.js';
import type { Repositories } from '../repositories/index.js';
import { legalPageOf, renderLegalPage } from './legalPages.js';

/** What the shop publishes about itself: its public settings and its legal pages. */
export function createShopInfo({ repositories }: { repositories: Pick<Repositories, 'appSettings'> }) {
  const { appSettings } = repositories;
  return {
    /** The public settings as stored, and the basket rules the server prices with. */
    async publicSettings(): Promise<{ values: Record<string, string>; pricing: PricingRules }> {
      const [values, pricing] = await Promise.all([appSettings.publicValues(), appSettings.pricingRules()]);
      return { values, pricing };
    },

    /** The legal page at `slug` as HTML, worded with the shop's own names and contacts. */
    async legalPage(slug: string): Promise<string> {
      const key = legalPageOf(slug);
      if (!key) throw new NotFound('Sayfa bulunamadı');
      const values = await appSettings.publicValues();
      return renderLegalPage(key, {
        appName: values.app_name ?? 'Nuvaro',
        companyName: values.company_name ?? 'Nuvaro',
        supportEmail: values.support_email ?? '',
        supportPhone: values.support_phone ?? '',
      });
    },
  };
}

export type ShopInfo = ReturnType<typeof createShopInfo>;
