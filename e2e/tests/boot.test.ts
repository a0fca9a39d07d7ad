/*
 * Opens the web app in a browser against a running server and checks what arrives. The first test
 * loads two routes and expects a content policy, visible text and no errors; the second records
 * the responses of one load and inspects compression, caching and script contents.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_PATHS, appAddress } from '@nuvaro/api-types';
import type { Response } from 'playwright-core';
import { openApp, useRunningApp } from '../support/harness.js';

describe('the web app boots against the real server', () => {
  const running = useRunningApp();

  it('serves the app at the root and on an app route, without console errors or policy violations', async () => {
    for (const urlPath of ['/', appAddress(APP_PATHS.cart)]) {
      const { page, errors } = await openApp(running.browser, running.server.baseUrl, urlPath);
      // Fetches the current address again from inside the page, because the headers of the
      // original navigation are not readable by page script.
      const policy = await page.evaluate(async () => (await fetch(location.href)).headers.get('content-security-policy'));
      assert.match(policy ?? '', /default-src 'self'/);
      // An empty root element, or one with only white space, does not count as a started app.
      await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, null, {
        timeout: 15_000,
      });
      assert.deepEqual(errors, []);
      await page.context().close();
    }
  });

  it('sends the page and its bundle compressed, the bundle to be kept and compiled as it streams in, the page to be revalidated', async () => {
    const context = await running.browser.newContext();
    const page = await context.newPage();
    const responses: Response[] = [];
    // Must be attached before goto, or the document's own response would be missed.
    page.on('response', (res) => responses.push(res));
    await page.goto(running.server.baseUrl, { waitUntil: 'load' });
    const headersOf = (match: (res: Response) => boolean) => {
      const response = responses.find(match);
      assert.ok(response, 'no such response');
      return response.allHeaders();
    };
    const pageHeaders = await headersOf((res) => res.request().resourceType() === 'document');
    const bundleHeaders = await headersOf((res) => res.url().includes('/_expo/static/js/'));
    // Every script of the start is compiled while it streams in, in Chromium.
    const scripts = responses.filter((res) => res.request().resourceType() === 'script');
    // Keeps the loop below from passing on an empty list.
    assert.ok(scripts.length > 1);
    for (const script of scripts) assert.ok((await script.text()).startsWith('//# allFunctionsCalledOnLoad\n'), script.url());
    assert.match(pageHeaders['content-encoding'] ?? '', /^(br|gzip)$/);
    assert.equal(pageHeaders['cache-control'], 'no-cache');
    assert.match(bundleHeaders['content-encoding'] ?? '', /^(br|gzip)$/);
    assert.match(bundleHeaders['cache-control'] ?? '', /immutable/);
    await context.close();
  });
});
