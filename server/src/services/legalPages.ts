/** The legal documents the server publishes itself, as short Turkish HTML pages. */

import { escapeHtml } from './html.js';

/**
 * The shop's details that the texts mention. They are plain text, not HTML: `renderLegalPage`
 * escapes them together with the sentences around them.
 */
export interface LegalContext {
  companyName: string;
  supportEmail: string;
  supportPhone: string;
  appName: string;
}

interface LegalPage {
  slug: string;
  /** Where the page is served; the public settings point here. */
  path: string;
  title: string;
  /**
   * A function, so the texts take the context given at each rendering rather than values fixed at
   * load. Each string becomes one `<p>`; markup inside it is escaped too.
   */
  paragraphs: (context: LegalContext) => string[];
}

/**
 * Derives the path from the slug so that the two cannot drift apart: `hesap-silme` is served at
 * `/api/legal/hesap-silme`.
 */
const page = (slug: string, title: string, paragraphs: LegalPage['paragraphs']): LegalPage => ({
  slug,
  path: `/api/legal/${slug}`,
  title,
  paragraphs,
});

/**
 * `satisfies` checks each entry against `LegalPage` while keeping the exact keys, which
 * `LegalPageKey` is made from. An entry added here also joins the slug lookup and the slug list;
 * changing a slug moves the page to another address.
 */
export const LEGAL_PAGES = {
  privacy: page('gizlilik-politikasi', 'Gizlilik Politikası', (c) => [
    `${c.companyName} olarak kişisel verilerinizin güvenliğine önem veriyoruz. Bu metin, ${c.appName} uygulamasını kullanırken hangi verilerin işlendiğini açıklar.`,
    'Hesabınızı oluştururken telefon numaranızı; profilinizi tamamlarken adınızı, soyadınızı ve e-posta adresinizi; sipariş verirken teslimat adreslerinizi ve sipariş geçmişinizi işleriz.',
    'Bu veriler yalnızca siparişlerinizi almak, hazırlamak, teslim etmek ve sizinle iletişim kurmak için kullanılır; yasal zorunluluklar dışında üçüncü kişilerle paylaşılmaz.',
    'Kart bilgileriniz sunucularımızda saklanmaz; online ödemeler yetkili ödeme kuruluşu üzerinden alınır.',
    `6698 sayılı Kişisel Verilerin Korunması Kanunu kapsamındaki haklarınız için ${c.supportEmail} adresine yazabilirsiniz.`,
  ]),
  terms: page('kullanim-sartlari', 'Kullanım Şartları', (c) => [
    `${c.appName} uygulaması, ${c.companyName} tarafından teslimat bölgesi içindeki adreslere market siparişi almak için sunulur.`,
    'Ürün fiyatları ve stok durumu sipariş anında geçerli olan değerlerdir; sepet tutarı siparişi onayladığınızda sunucumuz tarafından yeniden hesaplanır.',
    'Minimum sepet tutarının altındaki siparişler kabul edilmez. Teslimat ücreti ve hizmet bedeli sepet özetinde gösterilir.',
    'Hazırlanmaya başlanmamış siparişler iptal edilebilir. Teslim aldığınız üründe sorun varsa bize hemen ulaşın.',
    `Sorularınız için ${c.supportPhone} numaralı telefondan veya ${c.supportEmail} adresinden bize ulaşabilirsiniz.`,
  ]),
  deleteAccount: page('hesap-silme', 'Hesap Silme', (c) => [
    `${c.appName} hesabınızı ve hesabınıza bağlı kişisel verilerinizi silebilirsiniz.`,
    `Silme talebinizi, hesabınıza kayıtlı telefon numarasını belirterek ${c.supportEmail} adresine e-posta ile veya ${c.supportPhone} numaralı destek hattından iletin.`,
    'Talebiniz kimliğiniz doğrulandıktan sonra en geç 30 gün içinde yerine getirilir. Yasal olarak saklanması gereken fatura ve sipariş kayıtları, süreleri dolana kadar saklanır.',
    'Hesabınız silindiğinde kayıtlı adresleriniz, bildirim ayarlarınız ve oturumlarınız da silinir.',
  ]),
} as const satisfies Record<string, LegalPage>;

export type LegalPageKey = keyof typeof LEGAL_PAGES;

/**
 * Built once at load. Slugs must be unique: with a duplicate, the later page would replace the
 * earlier one in the lookup. The cast is needed because `Object.keys` returns plain strings.
 */
const PAGE_BY_SLUG = new Map((Object.keys(LEGAL_PAGES) as LegalPageKey[]).map((key) => [LEGAL_PAGES[key].slug, key]));

/** The last part of each page's address. */
export const LEGAL_PAGE_SLUGS = [...PAGE_BY_SLUG.keys()];

/**
 * The match is exact, including case; an unknown slug gives null, which the caller has to handle
 * before it can call `renderLegalPage`.
 */
export const legalPageOf = (slug: string): LegalPageKey | null => PAGE_BY_SLUG.get(slug) ?? null;

export function renderLegalPage(key: LegalPageKey, context: LegalContext): string {
  const { title, paragraphs } = LEGAL_PAGES[key];
  // The context is filled in first and each finished paragraph escaped after, so inserted values
  // are covered as well.
  const body = paragraphs(context)
    .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
    .join('\n');
  // `body` goes in without another `escapeHtml`, which would turn its `<p>` tags into visible
  // text; the title and names are escaped here, where they are inserted.
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${escapeHtml(context.appName)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;line-height:1.6;color:#2c3e50}h1{color:#e13696;font-size:1.5rem}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
<p><small>${escapeHtml(context.companyName)}</small></p>
</body>
</html>
`;
}
