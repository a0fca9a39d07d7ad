import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomToken, sameSecret } from '../domain/pageTokens.js';
import { DomainError, Forbidden, httpStatusOf } from '../errors.js';
import { failure } from './envelope.js';
import { validationMessageOf } from './errorHandler.js';
import { addHelmetHeaders } from './securityHeaders.js';

export const PAGE_MESSAGES = {
  csrf: 'Güvenlik doğrulaması başarısız oldu. Sayfayı yenileyip tekrar deneyin.',
  failed: 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.',
  invalid: 'İstek geçersiz.',
  tooMany: 'Çok fazla deneme. Lütfen biraz bekleyin.',
  sessionEnded: 'Oturumunuz sona erdi.',
} as const;

/** How long a sign-in form's CSRF pair stays good. */
const SIGN_IN_CSRF_SECONDS = 3600;
const FORM_BODY_LIMIT = 4096;

/**
 * A set of server-drawn pages under one path, with its own session cookie: the shop's console at
 * /admin, the courier page at /kurye. Every change is a POST that carries a CSRF token in `_csrf`:
 * the session's, or on a sign-in form the value of a cookie pair.
 */
export interface PageArea {
  /** Where the pages live; their cookies are sent nowhere else, and a change without a session is sent back here. */
  path: string;
  /** The cookie that pairs with the sign-in forms' hidden field. */
  signInCsrfCookie: string;
  /** The route paths of the sign-in forms, which carry the cookie pair instead of a session's token. */
  signInRoutes: readonly string[];
  /** The CSRF token of the request's live session, or undefined without one. */
  sessionCsrf(request: FastifyRequest): string | undefined;
  /** A failure drawn as one of the area's pages, with its Turkish message. */
  errorPage(message: string, request: FastifyRequest, reply: FastifyReply): string | Promise<string>;
  /** Names the area in the log line of a failed request. */
  name: string;
  /**
   * Forms of the area that send files (`multipart/form-data`), none larger than this; a route
   * may allow less (`config.multipartOptions`). A file arrives in the body as an `UploadedFile`.
   */
  maxUploadBytes?: number;
}

/** A file a form sent: its name as the browser gave it and its bytes, or that it was larger than allowed. */
export interface UploadedFile {
  name: string;
  bytes: Buffer;
  tooLarge: boolean;
}

/** Reads each file part of a form into an `UploadedFile`; a file past the limit is marked, not refused, so the form says so beside it. */
async function readUploadedFile(part: MultipartFile): Promise<void> {
  const bytes = await part.toBuffer();
  // Past the limit the parser stops keeping bytes and marks the file cut short.
  const tooLarge = part.file.truncated;
  (part as MultipartFile & { value: UploadedFile }).value = { name: part.filename, bytes: tooLarge ? Buffer.alloc(0) : bytes, tooLarge };
}

/** HttpOnly, SameSite=Strict, Secure when the request came over HTTPS, only under `path`. */
export const pageCookieOptions = (path: string, request: FastifyRequest, maxAgeSeconds?: number) => ({
  path,
  httpOnly: true,
  sameSite: 'strict' as const,
  secure: request.protocol === 'https',
  ...(maxAgeSeconds !== undefined && { maxAge: maxAgeSeconds }),
});

export function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/** A page's script that asks for JSON gets the envelope instead of a page. */
export const wantsJson = (request: FastifyRequest) => /\bapplication\/json\b/.test(request.headers.accept ?? '');

/** A fresh CSRF pair for a sign-in form: the cookie is set here, the answer goes into the form's hidden field. */
export function issueSignInCsrf(area: PageArea, request: FastifyRequest, reply: FastifyReply): string {
  const csrf = randomToken();
  reply.setCookie(area.signInCsrfCookie, csrf, pageCookieOptions(area.path, request, SIGN_IN_CSRF_SECONDS));
  return csrf;
}

export function clearSignInCsrf(area: PageArea, request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(area.signInCsrfCookie, pageCookieOptions(area.path, request));
}

function messageOf(error: FastifyError, status: number): string {
  if (error instanceof DomainError) return error.message;
  if (error.validation) return validationMessageOf(error) ?? PAGE_MESSAGES.invalid;
  return status === 429 ? PAGE_MESSAGES.tooMany : PAGE_MESSAGES.failed;
}

/**
 * What every area shares, registered in the area's own plugin: form bodies, strict security headers
 * (no framing, forms only to ourselves), failures drawn as the area's page, and the CSRF check of
 * every POST before its body is validated.
 */
export async function registerPageArea(app: FastifyInstance, area: PageArea): Promise<void> {
  await app.register(fastifyFormbody, { bodyLimit: FORM_BODY_LIMIT });
  if (area.maxUploadBytes !== undefined) {
    // Read into the body before the CSRF check below, which needs the form's `_csrf` field.
    await app.register(fastifyMultipart, {
      attachFieldsToBody: 'keyValues',
      onFile: readUploadedFile,
      throwFileSizeLimit: false,
      limits: { fileSize: area.maxUploadBytes, files: 1, fields: 20, parts: 21 },
    });
  }
  // Over plain HTTP a browser told to upgrade would ask for the script and styles over HTTPS, which
  // nobody answers, and HSTS would lock the host to it.
  addHelmetHeaders(app, (overHttps) => ({
    contentSecurityPolicy: {
      directives: { 'frame-ancestors': ["'none'"], 'form-action': ["'self'"], 'upgrade-insecure-requests': overHttps ? [] : null },
    },
    frameguard: { action: 'deny' },
    strictTransportSecurity: overHttps,
  }));

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error instanceof DomainError ? httpStatusOf(error) : error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, `${area.name} request failed`);
    const message = status === 401 ? PAGE_MESSAGES.sessionEnded : messageOf(error, status);
    if (wantsJson(request)) return reply.status(status).send(failure(message));
    if (status === 401) {
      return request.method === 'GET'
        ? sendPage(reply, await area.errorPage(message, request, reply), 401)
        : reply.redirect(area.path, 303);
    }
    return sendPage(reply, await area.errorPage(message, request, reply), status);
  });

  // Every change is a POST and carries the CSRF token; reads change nothing.
  app.addHook('preValidation', async (request: FastifyRequest) => {
    if (request.method !== 'POST') return;
    const sent = (request.body as { _csrf?: unknown } | undefined)?._csrf;
    const expected = area.signInRoutes.includes(request.routeOptions.url ?? '')
      ? request.cookies[area.signInCsrfCookie]
      : area.sessionCsrf(request);
    if (typeof sent !== 'string' || !expected || !sameSecret(sent, expected)) throw new Forbidden(PAGE_MESSAGES.csrf);
  });
}
