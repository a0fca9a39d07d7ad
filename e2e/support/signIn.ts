import type { ApiEnvelope, DevSmsMessage } from '@nuvaro/api-types';
import type { Page } from 'playwright-core';
import { answerAlert } from './alerts.js';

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

/** On the code screen: types the code the outbox kept, verifies it and confirms the greeting. */
export async function enterCodeInApp(page: Page, baseUrl: string, phoneNumber: string): Promise<void> {
  // A physical keyboard: the focus starts in the first box and follows the digits.
  await page.keyboard.type(await latestSignInCode(baseUrl, phoneNumber));
  await page.getByRole('button', { name: 'Doğrula', exact: true }).click();
  await answerAlert(page, 'Giriş yapıldı! Hoş geldiniz 🎉', 'Tamam');
}

/** From the welcome screen to signed in, as a customer does it. */
export async function signInInApp(page: Page, baseUrl: string, phoneNumber: string): Promise<void> {
  await requestCodeInApp(page, phoneNumber);
  await enterCodeInApp(page, baseUrl, phoneNumber);
}

export interface ProfileEntry {
  firstName: string;
  lastName: string;
  email: string;
}

/** Fills the profile completion screen that a new customer sees, saves it and confirms; the tabs follow. */
export async function completeProfileInApp(page: Page, { firstName, lastName, email }: ProfileEntry): Promise<void> {
  await page.getByText('Profil Bilgilerinizi Tamamlayın').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await page.getByLabel('Ad *', { exact: true }).fill(firstName);
  await page.getByLabel('Soyad *', { exact: true }).fill(lastName);
  await page.getByLabel('Email Adresi *', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Bilgileri Kaydet ve Devam Et' }).click();
  await answerAlert(page, 'Profil bilgileriniz başarıyla güncellendi.', 'Tamam');
}
