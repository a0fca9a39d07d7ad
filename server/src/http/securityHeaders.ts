import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

/** The map tiles' address as the web build reads it; the same variable tells the server what to allow. */
const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** "https://{s}.tile.example/{z}/{x}/{y}.png" → "https://*.tile.example": the source the page's images come from. */
export function tileSource(tileUrl: string): string {
  const origin = /^https?:\/\/[^/]+/.exec(tileUrl)?.[0];
  if (!origin) throw new Error(`EXPO_PUBLIC_MAP_TILE_URL must be an absolute http(s) address, got "${tileUrl}"`);
  return origin.replace(/\{[a-z]+\}/g, '*');
}

/**
 * Helmet's headers on every answer of `app` and the contexts below it, a later context's replacing
 * an earlier one's. Helmet's middleware is built once here (twice when the options depend on the
 * request's protocol), where the Fastify wrapper builds it again for every request, parsing the
 * policy each time. `request.protocol` follows `X-Forwarded-Proto` only from a trusted proxy.
 */
export function addHelmetHeaders(
  app: FastifyInstance,
  options: Readonly<HelmetOptions> | ((overHttps: boolean) => Readonly<HelmetOptions>),
): void {
  const overHttp = helmet(typeof options === 'function' ? options(false) : options);
  const overHttps = typeof options === 'function' ? helmet(options(true)) : overHttp;
  app.addHook('onRequest', (request, reply, done) => {
    const setHeaders = request.protocol === 'https' ? overHttps : overHttp;
    setHeaders(request.raw, reply.raw, (error) => done(error instanceof Error ? error : undefined));
  });
}

/**
 * Security headers on every answer, the API's and the web app's: a Content-Security-Policy that
 * the web build runs under, nosniff, a referrer policy, and framing by our own pages only (the
 * payment pages are framed by the web app). HSTS is the TLS proxy's to send.
 */
export function registerSecurityHeaders(app: FastifyInstance, tileUrl: string | undefined): void {
  addHelmetHeaders(app, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // blob: for the observer script that the web view puts into our own payment pages.
        scriptSrc: ["'self'", 'blob:'],
        // The web build's reset sheet and React Native Web's styles are inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', tileSource(tileUrl || DEFAULT_TILE_URL)],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
      },
    },
    frameguard: { action: 'sameorigin' },
    // Map tile servers ask for the page's origin; nothing more leaves with a link.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The development web server runs on another port of the same host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    strictTransportSecurity: false,
  });
}
