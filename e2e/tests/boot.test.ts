import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startServer, type RunningServer } from '../support/harness.js';

describe('the web app boots against the real server', () => {
  let server: RunningServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('serves the app at the root and on an app route, without console errors', async () => {
    for (const urlPath of ['/', '/some/app/route']) {
      const { page, errors } = await openApp(browser, server.baseUrl, urlPath);
      await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, {
        timeout: 15_000,
      });
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });
});
