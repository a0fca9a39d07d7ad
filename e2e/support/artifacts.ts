import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** Where screenshots of finished journeys go: `E2E_ARTIFACTS_DIR`, else `e2e/artifacts` (git-ignored). */
export const ARTIFACTS_DIR = path.resolve(
  process.env.E2E_ARTIFACTS_DIR || path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts'),
);

/** Saves what the page shows now (with `fullPage`, all of it) as `<name>.png` in the artefacts folder; answers the file's path. */
export async function saveScreenshot(page: Page, name: string, { fullPage = false } = {}): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  // Animations run to their end first: a dialog that fades in is shown as it stands once in.
  await page.screenshot({ path: file, animations: 'disabled', fullPage });
  return file;
}

const fileNameOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** For an `afterEach`: keeps the screen where a failed test stopped, as `failed-<test name>.png`. */
export async function screenshotIfFailed(test: { name: string }, page: Page | undefined): Promise<void> {
  // node:test sets `passed` on the context from Node 20.12 on; the type declarations lack it.
  const passed: unknown = Reflect.get(test, 'passed');
  if (passed !== false || !page || page.isClosed()) return;
  const file = await saveScreenshot(page, `failed-${fileNameOf(test.name)}`);
  console.error(`The screen where "${test.name}" stopped: ${file}`);
}
