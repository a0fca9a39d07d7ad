import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { isAppPath } from '@nuvaro/api-types';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.js';
import { NOT_FOUND_MESSAGE } from './errorHandler.js';

const API_PREFIX = '/api';

// An asset's name ends in a hash of its content (`x.<md5>.ttf`, `x.<md5>@2x.png`), before any
// compressed copy's suffix; the export names every bundle under `_expo/static/` that way too.
const HASHED_ASSET_NAME = /\.[0-9a-f]{32}(@\d+x)?\.\w+(\.br|\.gz)?$/;
const BUNDLE_DIR = `${path.sep}_expo${path.sep}static${path.sep}`;

/** A path whose last segment has an extension names a file; app routes never do. */
function namesAFile(url: string): boolean {
  const pathname = url.split('?')[0];
  return /\.[A-Za-z0-9]+$/.test(pathname.slice(pathname.lastIndexOf('/') + 1));
}

const pathOf = (url: string) => url.split('?')[0] ?? '';

const isApiPath = (url: string) => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);

/** A page a browser asks for: not the API, not a file. */
function asksForAPage(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !isApiPath(url) && !namesAFile(url);
}

/** The answer to a page that is none of the app's screens, for a browser that followed a wrong link. */
const PAGE_NOT_FOUND = `<!DOCTYPE html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Sayfa bulunamadı</title>
  </head>
  <body>
    <main>
      <h1>Sayfa bulunamadı</h1>
      <p>Aradığınız sayfa yok ya da taşınmış.</p>
      <p><a href="/">Ana Sayfaya Dön</a></p>
    </main>
  </body>
</html>
`;

/**
 * Serves the exported web build at `/`. The addresses of the app's screens (`/urun/42`) answer
 * `index.html`, so that a reload or a link opens the screen; any other page answers a 404 page,
 * and a missing file (a `/robots.txt` the build lacks, an old bundle) and unknown API paths a
 * 404 in the envelope.
 * The build step leaves a `.br` and a `.gz` copy beside each text file; the copy the browser
 * accepts is sent with `Content-Encoding`.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasBuild = fs.existsSync(path.join(webDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, filePath) {
        // Bundles and assets carry a hash of their content in their name (the build renames the icon
        // font after cutting it down), so they never change; the page and robots.txt are revalidated.
        const hashed = filePath.includes(BUNDLE_DIR) || HASHED_ASSET_NAME.test(path.basename(filePath));
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasBuild && asksForAPage(request.method, request.url)) {
      reply.header('Cache-Control', 'no-cache');
      if (isAppPath(pathOf(request.url))) return reply.sendFile('index.html');
      return reply.status(404).type('text/html; charset=utf-8').send(PAGE_NOT_FOUND);
    }
    return reply.status(404).send(failure(NOT_FOUND_MESSAGE));
  });
}
