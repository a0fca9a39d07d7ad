export const WHATSAPP_GREETING = 'Merhaba, NuvaroNuvaro uygulaması hakkında destek almak istiyorum.';

/** Subject and body go as written: only the body's line breaks are encoded. */
const MAIL_QUERY = '?subject=Destek Talebi&body=Merhaba,%0D%0A%0D%0ALütfen sorununuzu detayları ile açıklayınız.';

/** The number goes unchanged; the greeting is percent-encoded as a query value (UTF-8). */
export function whatsappLink(phone: string): string {
  return `whatsapp://send?phone=${phone}&text=${encodeURIComponent(WHATSAPP_GREETING)}`;
}

export function phoneLink(phone: string): string {
  return `tel:${phone}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}${MAIL_QUERY}`;
}
