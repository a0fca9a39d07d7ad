import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { DomainError, httpStatusOf, LimitReached, RequestInProgress } from '../errors.js';
import { failure } from './envelope.js';

/** Fastify's own client-error codes and what the customer is told about them. */
const FRAMEWORK_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'Geçersiz JSON gövdesi' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: 'Geçersiz JSON gövdesi' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'İstek gövdesi çok büyük' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'Desteklenmeyen içerik türü' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: 'Geçersiz istek' },
};

export const NOT_FOUND_MESSAGE = 'İstenen kaynak bulunamadı';
export const SERVER_ERROR_MESSAGE = 'Sunucu hatası oluştu';
export const TOO_MANY_REQUESTS_MESSAGE = 'Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyin.';

/** The first failed check's own message of a validation error, without Fastify's "body/field " prefix; else null. */
export function validationMessageOf(error: unknown): string | null {
  if (!hasZodFastifySchemaValidationErrors(error)) return null;
  return error.validation[0]?.message || 'Geçersiz istek';
}

/**
 * Every failure leaves the server as the envelope with a Turkish message; 5xx never show internals.
 * A domain error answers with the status `httpStatusOf` gives it.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof DomainError) {
      // Both say "the same request, later": a limit that frees, a first request under the key still running.
      const retryAfter = error instanceof LimitReached || error instanceof RequestInProgress ? error.retryAfterSeconds : undefined;
      if (retryAfter !== undefined) reply.header('retry-after', retryAfter);
      return reply.status(httpStatusOf(error)).send(failure(error.message));
    }
    const invalid = validationMessageOf(error);
    if (invalid !== null) return reply.status(400).send(failure(invalid));
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) {
      return reply.status(known.status).send(failure(known.message));
    }
    if (error.statusCode === 429) {
      return reply.status(429).send(failure(TOO_MANY_REQUESTS_MESSAGE));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(failure('Geçersiz istek'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(failure(SERVER_ERROR_MESSAGE));
  });
}
