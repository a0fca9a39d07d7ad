import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, useRunningApp } from '../support/harness.js';

describe('the web app boots against the real server', () => {
  const running = useRunningApp();

  it('serves the app at the root and on an app route, without console errors', async () => {
    for (const urlPath of ['/', '/some/app/route']) {
      const { page, errors } = await openApp(running.browser, running.server.baseUrl, urlPath);
      await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, {
        timeout: 15_000,
      });
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });
});
