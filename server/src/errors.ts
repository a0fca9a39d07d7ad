/**
 * Failures whose Turkish message is fit to show to the customer. Services, repositories and routes
 * raise the one that says what went wrong (`OutOfStock`, `StaleMove`); which HTTP status answers
 * it is decided once, in `HTTP_STATUS` below, which the error handler answers with.
 */
export abstract class DomainError extends Error {
  abstract readonly kind: DomainErrorKind;

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The request itself is wrong: a field, a quantity above the stock, a wrong sign-in code. */
export class InvalidInput extends DomainError {
  readonly kind = 'invalidInput';
}

/**
 * Fields of a form that do not hold what they must, each with its own Turkish message, which the
 * console shows beside the field. The first one is the message.
 */
export class InvalidFields extends DomainError {
  readonly kind = 'invalidFields';
  constructor(readonly fields: Readonly<Record<string, string>>) {
    super(Object.values(fields)[0] ?? 'Form geçersiz.');
  }
}

/** No session, or one that no longer works; also a callback whose signature does not hold. */
export class Unauthenticated extends DomainError {
  readonly kind = 'unauthenticated';
  constructor(message = 'Oturumunuz geçersiz. Lütfen tekrar giriş yapın.') {
    super(message);
  }
}

export class Forbidden extends DomainError {
  readonly kind = 'forbidden';
  constructor(message = 'Bu işlem için yetkiniz yok') {
    super(message);
  }
}

/** Missing, or outside the caller's reach: the two answer alike, so that nobody learns what exists. */
export class NotFound extends DomainError {
  readonly kind = 'notFound';
  constructor(message = 'Kayıt bulunamadı') {
    super(message);
  }
}

/** Another order took the last units between pricing and writing. */
export class OutOfStock extends DomainError {
  readonly kind = 'outOfStock';
}

/** The order's status does not allow the move (the transition table, a missing courier, an unpaid order). */
export class MoveNotAllowed extends DomainError {
  readonly kind = 'moveNotAllowed';
}

/** Someone else moved the order between reading and writing it; their move stands. */
export class StaleMove extends DomainError {
  readonly kind = 'staleMove';
}

/** The order has left the shop, so its courier can no longer be given or changed. */
export class CourierNotAssignable extends DomainError {
  readonly kind = 'courierNotAssignable';
}

/**
 * The first request under the same `Idempotency-Key` is still being handled. The same request a
 * moment later gets its outcome (the answer's Retry-After), which also tells the app that the
 * outcome is not known yet, so that it keeps the key instead of starting a new order.
 */
export class RequestInProgress extends DomainError {
  readonly kind = 'requestInProgress';
  readonly retryAfterSeconds = 1;
}

/** Well formed, but the shop's rules refuse it: an address outside every zone, a full address book, a basket under the minimum. */
export class Refused extends DomainError {
  readonly kind = 'refused';
}

/** A limit on how often something may be asked for: sign-in codes per number, per address, shop-wide; orders per customer. */
export class LimitReached extends DomainError {
  readonly kind = 'limitReached';
  constructor(
    message: string,
    /** When known: how long until the limit lets the caller in again (the answer's Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** A provider outside this server failed us: the SMS gateway, the payment provider. */
export class ProviderFailed extends DomainError {
  readonly kind = 'providerFailed';
}

/** Not done this time, and nothing changed: the caller sends it again (a payment callback that met a move in progress). */
export class TryAgainLater extends DomainError {
  readonly kind = 'tryAgainLater';
}

/** Why a request found the server busy: what it waited for too long. */
export type BusyReason = 'lock' | 'statement' | 'pool' | 'unreachable' | 'limits';

/** Seconds a client is asked to wait before it tries a busy server again. */
export const BUSY_RETRY_AFTER_SECONDS = 1;

/**
 * The database (or Redis, for a sign-in's limits) did not answer in time: the request was not
 * carried out, and the caller sends it again shortly (`Retry-After`).
 */
export class ServerBusy extends DomainError {
  readonly kind = 'serverBusy';
  readonly retryAfterSeconds = BUSY_RETRY_AFTER_SECONDS;
  constructor(readonly reason: BusyReason) {
    super('Sunucu şu anda yoğun, lütfen tekrar deneyin.');
  }
}

/** PostgreSQL's codes of a lock wait and of a statement that ran out of time. */
const POSTGRES_WAITS: Record<string, BusyReason> = { '55P03': 'lock', '57014': 'statement' };

/** What the pool says when no connection became free in time, or the server did not accept one in time. */
const POOL_TIMEOUTS = ['timeout exceeded when trying to connect', 'Connection terminated due to connection timeout'];

/**
 * The database's own failure to wait (SQLite's busy or locked file, PostgreSQL's lock and
 * statement timeouts, the pool's wait, a database that does not answer) as `ServerBusy`;
 * null for every other failure. Read where the failure is answered, so that nothing below
 * (an `Idempotency-Key` keeping a refusal, say) takes it for a refusal of the request itself.
 */
export function serverBusyOf(error: unknown): ServerBusy | null {
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return new ServerBusy('lock');
    if (POSTGRES_WAITS[code]) return new ServerBusy(POSTGRES_WAITS[code]);
    if (code === 'ECONNREFUSED') return new ServerBusy('unreachable');
  }
  return POOL_TIMEOUTS.includes(error.message) ? new ServerBusy('pool') : null;
}

/**
 * The answer a first request under the same `Idempotency-Key` got, given again: its status was
 * stored with it (from this table, when the first request was refused).
 */
export class RepeatedRefusal extends DomainError {
  readonly kind = 'repeatedRefusal';
  constructor(
    readonly storedStatus: number,
    message: string,
  ) {
    super(message);
  }
}

/** The one table from what went wrong to the HTTP status that answers it. */
const HTTP_STATUS = {
  invalidInput: 400,
  invalidFields: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  outOfStock: 409,
  moveNotAllowed: 409,
  staleMove: 409,
  courierNotAssignable: 409,
  requestInProgress: 409,
  refused: 422,
  limitReached: 429,
  providerFailed: 502,
  tryAgainLater: 503,
  serverBusy: 503,
  repeatedRefusal: 500,
} as const satisfies Record<string, number>;

export type DomainErrorKind = keyof typeof HTTP_STATUS;

/** The HTTP status that answers `error`: the error handler's, and the one stored with a refused idempotent request. */
export function httpStatusOf(error: DomainError): number {
  return error instanceof RepeatedRefusal ? error.storedStatus : HTTP_STATUS[error.kind];
}
