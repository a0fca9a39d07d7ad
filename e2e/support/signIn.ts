import type { ApiEnvelope, DevSmsMessage } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';

const CODE_WAIT_MS = 10_000;
const CODE_POLL_MS = 200;
const SCREEN_TIMEOUT_MS = 15_000;

async function outbox(baseUrl: string, phoneNumber: string): Promise<DevSmsMessage[]> {
  const response = await fetch(`${baseUrl}/api/dev/sms-outbox?phoneNumber=${phoneNumber}`);
  const envelope = (await response.json()) as ApiEnvelope<DevSmsMessage[]>;
  if (!envelope.success) throw new Error(`sms-outbox refused ${phoneNumber}: ${envelope.message}`);
  return envelope.data ?? [];
}

/** The newest sign-in code the development SMS sender kept for the number; waits until one is there. */
export async function latestSignInCode(baseUrl: string, phoneNumber: string): Promise<string> {
  const deadline = Date.now() + CODE_WAIT_MS;
  for (;;) {
    const [newest] = await outbox(baseUrl, phoneNumber);
    if (newest) return newest.code;
    if (Date.now() > deadline) throw new Error(`no sign-in code was sent to ${phoneNumber}`);
    await new Promise((resolve) => setTimeout(resolve, CODE_POLL_MS));
  }
}

/** From the welcome screen to the code screen: types the number and asks for a code. */
export async function requestCodeInApp(page: Page, phoneNumber: string): Promise<void> {
  await page.getByRole('button', { name: 'Hesap Oluştur / Giriş Yap' }).click({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByTestId('phone-input').pressSequentially(phoneNumber);
  await page.getByRole('button', { name: 'Doğrulama Kodu Gönder' }).click();
  await page.getByText('Doğrulama Kodu', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** The six code boxes' texts, first to last. */
export async function codeBoxValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (let index = 0; index < 6; index++) values.push(await page.getByTestId(`otp-box-${index}`).inputValue());
  return values;
}
