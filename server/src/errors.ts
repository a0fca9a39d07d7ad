/**
 * A failure whose Turkish message is fit to show to the customer. Thrown from routes, services
 * and repositories; the HTTP error handler turns it into the envelope with `statusCode`.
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
export const forbidden = (message = 'Bu işlem için yetkiniz yok') => new AppError(403, message);
export const notFound = (message = 'Kayıt bulunamadı') => new AppError(404, message);
export const tooManyRequests = (message: string) => new AppError(429, message);
