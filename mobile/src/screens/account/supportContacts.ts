import type { PublicSettings } from '@nuvaro/api-types';

import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import { mailLink, phoneLink, whatsappLink } from './supportLinks';

interface ContactMessages {
  /** No app on the device opens the link. */
  noApp: string;
  /** The URL opener itself failed. */
  failed: string;
}

/** Asks the URL opener first, then opens; every outcome but success ends in an alert. */
async function openContactLink(url: string, messages: ContactMessages): Promise<void> {
  try {
    if (await linking.canOpenURL(url)) await linking.openURL(url);
    else showAlert('Hata', messages.noApp);
  } catch (error) {
    console.warn('Bağlantı açılamadı:', error);
    showAlert('Hata', messages.failed);
  }
}

const hasText = (value: string | undefined): value is string => !!value && value.trim() !== '';

/** The three ways to reach support, with the contact details of the server's public settings. */
export function supportContacts(settings: PublicSettings | null) {
  const phone = settings?.support_phone;
  const email = settings?.support_email;
  // The shop may name a WhatsApp number of its own; otherwise the chat goes to the support number.
  const whatsapp = hasText(settings?.support_whatsapp) ? settings.support_whatsapp : phone;
  return {
    whatsapp: async () => {
      // Without a number there is no chat to open.
      if (!hasText(whatsapp)) {
        showAlert('Hata', 'Telefon numarası bulunamadı');
        return;
      }
      await openContactLink(whatsappLink(whatsapp), {
        noApp: 'WhatsApp uygulaması bulunamadı',
        failed: 'WhatsApp açılırken bir hata oluştu',
      });
    },
    call: async () => {
      if (!hasText(phone)) {
        showAlert('Hata', 'Telefon numarası bulunamadı');
        return;
      }
      await openContactLink(phoneLink(phone), {
        noApp: 'Telefon uygulaması açılamadı',
        failed: 'Arama yapılırken bir hata oluştu',
      });
    },
    mail: async () => {
      if (!hasText(email)) {
        showAlert('Hata', 'E-posta adresi bulunamadı');
        return;
      }
      await openContactLink(mailLink(email), {
        noApp: 'E-posta uygulaması bulunamadı',
        failed: 'E-posta gönderilirken bir hata oluştu',
      });
    },
  };
}

/** A legal page named by the public settings, opened in the browser without asking first. */
export async function openWebPage(address: string | undefined): Promise<void> {
  try {
    if (!hasText(address) || !/^https?:\/\//i.test(address)) throw new Error(`Geçersiz sayfa adresi: ${address ?? ''}`);
    await linking.openURL(address);
  } catch (error) {
    console.warn('Sayfa açılamadı:', error);
    showAlert('Hata', 'Sayfa açılamadı');
  }
}
