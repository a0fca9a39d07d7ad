import type { FrameLocator, Page } from 'playwright-core';

/** Test cards of the sandbox payment provider (server/README.md). */
export const APPROVED_CARD = '4111 1111 1111 1111';
export const DECLINED_CARD = '4000 0000 0000 0010';

const PAGE_TIMEOUT_MS = 15_000;

/** Fills the sandbox's card page with the card, a holder, a future expiry and a CVC, and pays. */
export async function payOnCardPage(page: FrameLocator | Page, cardNumber: string): Promise<void> {
  await page.getByLabel('Kart Üzerindeki İsim').fill('Deniz Yılmaz', { timeout: PAGE_TIMEOUT_MS });
  await page.getByLabel('Kart Numarası').fill(cardNumber);
  await page.getByLabel('Son Kullanma Tarihi').fill('12/39');
  await page.getByLabel('Güvenlik Kodu (CVC)').fill('123');
  await page.getByRole('button', { name: /Öde$/ }).click();
}

/** The payment screen of the web build shows the card page in its frame. */
export const paymentFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="Ödeme sayfası"]');
