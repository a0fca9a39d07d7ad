import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { DomainError, httpStatusOf, ServerBusy, serverBusyOf } from '../errors.js';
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

/** Told of every request answered busy, with what it waited for. */
export type BusyListener = (busy: ServerBusy) => void;

/**
 * Every failure leaves the server as the envelope with a Turkish message; 5xx never show internals.
 * A domain error answers with the status `httpStatusOf` gives it, and the database's failures to
 * wait as `ServerBusy` (503 with `Retry-After`).
 */
export function registerErrorHandler(app: FastifyInstance, onBusy: BusyListener = () => {}): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const domainError = error instanceof DomainError ? error : serverBusyOf(error);
    if (domainError) {
      if (domainError instanceof ServerBusy) onBusy(domainError);
      const { retryAfterSeconds } = domainError as { retryAfterSeconds?: number };
      if (retryAfterSeconds !== undefined) void reply.header('retry-after', String(retryAfterSeconds));
      return reply.status(httpStatusOf(domainError)).send(failure(domainError.message));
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
