import type { ApiEnvelope } from '@nuvaro/api-types';

export function ok<T>(data: T, message = 'İşlem başarılı'): ApiEnvelope<T> {
  return { success: true, data, message };
}

export function failure(message: string): ApiEnvelope<null> {
  return { success: false, data: null, message };
}

/**
 * A failure whose Turkish message is fit to show to the customer.
 * Thrown from routes and repositories; the error handler turns it into the envelope.
 */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string) => new AppError(400, message);
export const unauthorized = (message = 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.') => new AppError(401, message);
export const notFound = (message = 'Kayıt bulunamadı') => new AppError(404, message);
export const tooManyRequests = (message: string) => new AppError(429, message);
