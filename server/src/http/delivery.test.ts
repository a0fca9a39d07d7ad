/*
 * Checks how the server delivers the web app's files and its JSON answers: encoding, caching
 * headers and missing files. The first suite writes a small export to a temporary directory and
 * points the app at it, then compares answers with the same constants and files. The second needs
 * no export and uses a seeded app, whose product list is long enough to be worth compressing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { AppInstance } from '../appInstance.js';
import { createSeededApp } from '../testing/seededApp.js';
import { createTestApp } from '../testing/testApp.js';

const PAGE = '<html>app page</html>';
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const BUNDLE_PATH = '_expo/static/js/web/index-0123abcd.js';
const FONT_PATH = 'assets/_node_modules/@expo/vector-icons/Fonts/Ionicons.fedcba9876543210fedcba9876543210.ttf';
const ROBOTS = 'User-agent: *\nDisallow: /api/\n';

/** A web export as the build leaves it: the page, a bundle and the icon font, each with its brotli and gzip copies. */
function writeWebExport(dir: string): void {
  const files = [
    ['index.html', PAGE],
    [BUNDLE_PATH, BUNDLE],
    [FONT_PATH, 'font bytes'],
    ['robots.txt', ROBOTS],
  ] as const;
  for (const [relative, content] of files) {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // The copies lie beside the original under its full name plus a suffix, such as
    // `index.html.br`; the byte comparison below finds them by that name.
    fs.writeFileSync(`${file}.br`, brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, gzipSync(content));
  }
}

/**
 * Undoes the answer's `content-encoding`, so that one expected text serves for brotli, gzip and
 * plain answers; any other value is read as plain text.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('delivery of the web export', () => {
  let app: AppInstance;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-web-'));
    writeWebExport(webDir);
    app = await createTestApp({ webDir });
  });
  after(async () => {
    // The app closes first, so that it no longer serves from the directory when that is removed.
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The first entry names gzip before br and still expects br: the order in the header does not
  // decide between encodings of equal weight. An undefined `encoding` means that the answer must
  // carry no `content-encoding` at all.
  const cases = [
    { accepts: 'gzip, deflate, br', encoding: 'br' },
    { accepts: 'gzip', encoding: 'gzip' },
    { accepts: 'identity', encoding: undefined },
    { accepts: undefined, encoding: undefined },
  ];
  // The second URL matches no file in the export and must get the app page. Three URLs with four
  // cases each make twelve tests.
  for (const url of ['/', '/siparislerim/12', `/${BUNDLE_PATH}`]) {
    for (const { accepts, encoding } of cases) {
      it(`sends ${url} as ${encoding ?? 'plain bytes'} to a browser accepting ${accepts ?? 'nothing'}`, async () => {
        const res = await app.inject({ method: 'GET', url, headers: accepts ? { 'accept-encoding': accepts } : {} });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        // Plain answers must carry `vary` too, or a shared cache could hand one client's encoding
        // to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.match(String(res.headers['content-type']), url.endsWith('.js') ? /javascript/ : /text\/html/);
        assert.equal(decoded(encoding, res.rawPayload), url.endsWith('.js') ? BUNDLE : PAGE);
        if (encoding) {
          // The build's copy, not one compressed again for this request.
          const source = path.join(webDir, url.endsWith('.js') ? BUNDLE_PATH : 'index.html');
          assert.ok(res.rawPayload.equals(fs.readFileSync(`${source}.${encoding === 'br' ? 'br' : 'gz'}`)));
        }
      });
    }
  }

  it('lets browsers keep hashed bundles and the hashed icon font for good and revalidate the page', async () => {
    for (const url of [`/${BUNDLE_PATH}`, `/${FONT_PATH}`]) {
      const hashed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(hashed.statusCode, 200, url);
      // The maximum age is 365 days in seconds. Keeping a file that long without asking again
      // works only because changed content gets a new hashed name.
      assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    for (const url of ['/', '/siparislerim/12', '/robots.txt']) {
      const page = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      // `no-cache` lets the browser store the page but makes it ask before each use, so a new page
      // naming new bundles is noticed.
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      assert.ok(page.headers.etag, url);
      // The repeat sends the same `accept-encoding`, so the tag is compared for the same encoding
      // of the file.
      const again = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) },
      });
      assert.equal(again.statusCode, 304, url);
    }
  });

  it('serves robots.txt as text, and answers a missing file with 404 instead of the app page', async () => {
    const robots = await app.inject({ method: 'GET', url: '/robots.txt' });
    assert.match(String(robots.headers['content-type']), /text\/plain/);
    assert.equal(robots.body, ROBOTS);
    // Answering an old bundle's URL with the app page would give the browser HTML where it expects
    // a script. The last URL has a query string after its extension, which must not turn it into a
    // page address.
    for (const url of ['/favicon.ico', '/_expo/static/js/web/index-old.js', '/assets/missing.png?v=2']) {
      const missing = await app.inject({ method: 'GET', url });
      assert.equal(missing.statusCode, 404, url);
      assert.equal(missing.json().success, false, url);
    }
  });
});

describe('compressed JSON answers', () => {
  let app: AppInstance;
  before(async () => {
    app = await createSeededApp();
  });
  after(() => app.close());

  it('compresses a large answer for a client that accepts it, and leaves it plain for one that does not', async () => {
    // Without an `accept-encoding` header the answer comes uncompressed, and serves as the
    // baseline for size and content below.
    const plain = await app.inject({ method: 'GET', url: '/api/products?limit=50' });
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the premise: if the seeded list shrank too far, the answer could go out uncompressed
    // as a small one does.
    assert.ok(plain.rawPayload.length > 1024);
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ method: 'GET', url: '/api/products?limit=50', headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);
      assert.deepEqual(JSON.parse(decoded(encoding, res.rawPayload)), plain.json());
    }
  });

  it('sends small answers as they are', async () => {
    // The client accepts both encodings here, so a plain answer cannot be put down to the request.
    const res = await app.inject({ method: 'GET', url: '/api/health', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json().success, true);
  });
});
