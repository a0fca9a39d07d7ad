import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.js';
import { NOT_FOUND_MESSAGE } from './errorHandler.js';

const API_PREFIX = '/api';

function isAppRoute(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && url !== API_PREFIX && !url.startsWith(`${API_PREFIX}/`);
}

/**
 * Serves the exported web build at `/`. Paths that are not files fall back to
 * `index.html`, so that app routes survive a reload; unknown API paths answer 404 in the envelope.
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
        // Bundles carry a hash of their content in their name. Assets do not count: the icon font is
        // cut down after the export under the name it had, so they and the page must be revalidated.
        const hashed = filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (hasBuild && isAppRoute(request.method, request.url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send(failure(NOT_FOUND_MESSAGE));
  });
}
