/*
 * Renders the shop settings as one form: contact details, basket rules and the low stock
 * threshold. The stored values are converted to text by one function, and the page function takes
 * that text, so it draws stored settings and refused input in the same way.
 */
import { writeLira } from '../../../domain/catalogueInput.js';
import type { ShopSettingsText, ShopSettingsValues } from '../../backOffice/shopSettings.js';
import { backOfficePage, cardForm, inputField, type FieldErrors, type Notice, type PageContext } from './layout.js';

/**
 * Amounts go from kuruş to lira text and the threshold to digits; the contact details are text
 * already and pass through unchanged.
 */
export const settingsFormValues = (values: ShopSettingsValues): ShopSettingsText => ({
  supportPhone: values.supportPhone,
  supportWhatsapp: values.supportWhatsapp,
  supportEmail: values.supportEmail,
  companyName: values.companyName,
  minOrderKurus: writeLira(values.minOrderKurus),
  serviceFeeKurus: writeLira(values.serviceFeeKurus),
  lowStockThreshold: String(values.lowStockThreshold),
});

/**
 * Values are required here, unlike on the other edit pages, which fall back to the stored row. The
 * caller chooses between the converted settings and the text that was typed.
 */
export function renderSettingsPage(
  context: PageContext,
  options: { values: ShopSettingsText; errors?: FieldErrors; notice?: Notice },
): string {
  // All three groups of fields belong to one form and are posted together, so saving sends every
  // setting, not just the one that was changed.
  const { values, errors } = options;
  const form = 'settings';
  return backOfficePage(context, {
    section: 'settings',
    title: 'Ayarlar',
    notice: options.notice,
    body: cardForm(context, {
      action: '/admin/settings',
      heading: 'Uygulamada görünenler',
      fields: `<div class="grid">
${inputField({ form, name: 'supportPhone', label: 'Destek telefonu', value: values.supportPhone, errors, required: true, type: 'tel' })}
${inputField({ form, name: 'supportWhatsapp', label: 'WhatsApp numarası', value: values.supportWhatsapp, errors, type: 'tel', hint: 'Boşsa destek telefonu kullanılır.' })}
${inputField({ form, name: 'supportEmail', label: 'Destek e-postası', value: values.supportEmail, errors, required: true, type: 'email' })}
${inputField({ form, name: 'companyName', label: 'Şirket adı', value: values.companyName, errors, required: true })}
</div>
<h3>Sepet kuralları</h3>
<div class="grid">
${inputField({ form, name: 'minOrderKurus', label: 'En az sepet tutarı (₺)', value: values.minOrderKurus, errors, required: true, attributes: 'inputmode="decimal"' })}
${inputField({ form, name: 'serviceFeeKurus', label: 'Hizmet bedeli (₺)', value: values.serviceFeeKurus, errors, required: true, attributes: 'inputmode="decimal"' })}
</div>
<h3>Stok</h3>
<div class="grid">
${inputField({ form, name: 'lowStockThreshold', label: 'Azalan stok eşiği', value: values.lowStockThreshold, errors, required: true, hint: 'Bu sayı ve altındaki stoklar “Stok” sayfasında listelenir.', attributes: 'inputmode="numeric"' })}
</div>`,
      submit: 'Kaydet',
    }),
  });
}
