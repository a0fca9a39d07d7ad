import type { Page } from 'playwright-core';

const ESTIMATE = /^Tahmini \d+ dakika$/;
const UI_TIMEOUT_MS = 15_000;

/** The expected time the courier tracking screen shows: "Tahmini N dakika". */
export const shownEstimate = (page: Page) => page.getByText(ESTIMATE).textContent({ timeout: UI_TIMEOUT_MS });

/** Waits until the tracking screen shows an expected time other than `shown`. */
export async function waitForEstimateOtherThan(page: Page, shown: string | null, timeoutMs: number): Promise<void> {
  await page.waitForFunction(
    (before) =>
      [...document.querySelectorAll('div')].some(
        (node) => /^Tahmini \d+ dakika$/.test(node.textContent ?? '') && node.textContent !== before,
      ),
    shown,
    { timeout: timeoutMs },
  );
}
