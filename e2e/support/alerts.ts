import type { Locator, Page } from 'playwright-core';

const ALERT_TIMEOUT_MS = 15_000;

/** The open alert of the web build (`platform/alert`): a dialog with the title, the message and its buttons. */
export const alertDialog = (page: Page): Locator => page.getByRole('alert');

/** Waits for an alert that holds `text`, presses its button `answer` and waits until it has closed. */
export async function answerAlert(page: Page, text: string, answer: string): Promise<void> {
  const alert = alertDialog(page).filter({ hasText: text });
  await alert.waitFor({ timeout: ALERT_TIMEOUT_MS });
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}
