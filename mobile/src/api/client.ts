import type { DeviceStore } from '../platform/storage/types';
import { StorageKey } from '../platform/storage/keys';
import type { RequestPath } from './paths';

export const REQUEST_TIMEOUT_MS = 10000;

const UNKNOWN_ERROR_MESSAGE = 'Bilinmeyen bir hata oluştu';
const SERVER_ERROR_MESSAGE = 'Sunucu hatası';
const NO_RESPONSE_MESSAGE = 'Sunucuya ulaşılamıyor. İnternet bağlantınızı kontrol edin.';

/**
 * What is known of a failed request's effect: `refused`, the server answered and did not carry it
 * out (the same request again gets the same answer); `unknown`, no answer came, the server failed
 * (5xx) or asked for the same request again later, so it may have been carried out.
 */
export type FailureOutcome = 'refused' | 'unknown';

/** The one failure that service operations raise; `message` is Turkish and fit to show as is. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly outcome: FailureOutcome = 'unknown',
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Headers of one request beyond those the client sets itself. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

/**
 * Each call answers the envelope's `data` of a successful answer and raises `ApiError` for every
 * other outcome. The type argument names what the endpoint puts in `data`; it is not checked at
 * run time.
 */
export interface ApiClient {
  get<T>(path: RequestPath): Promise<T>;
  post<T>(path: RequestPath, body?: unknown, options?: RequestOptions): Promise<T>;
  put<T>(path: RequestPath, body: unknown): Promise<T>;
  patch<T>(path: RequestPath, body?: unknown): Promise<T>;
  delete<T>(path: RequestPath, options?: { body?: unknown }): Promise<T>;
}

export interface ApiClientConfig {
  /** Prefix of every request path, without a trailing slash; a function is read at each request. */
  baseUrl: string | (() => string);
  timeoutMs: number;
  /** Where the sign-in token is read from, and removed from on a 401. */
  store: Pick<DeviceStore, 'getItem' | 'removeItem' | 'readNow'>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A response as it came: the HTTP status, the parsed JSON body (raw text if not JSON), and whether it says when to try again. */
interface ApiResponse {
  status: number;
  body: unknown;
  retryAfter: boolean;
}

/** A client error is a refusal, unless the server asks for the request again later (`Retry-After`: still running, too many). */
function outcomeOf({ status, retryAfter }: ApiResponse): FailureOutcome {
  return status >= 400 && status < 500 && !retryAfter ? 'refused' : 'unknown';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The envelope's `message` as display text, or null when there is none. */
function envelopeMessage(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const { message } = body;
  switch (typeof message) {
    case 'string':
      return message === '' ? null : message;
    case 'number':
    case 'boolean':
      return String(message);
    case 'object':
      return message === null ? null : JSON.stringify(message);
    default:
      return null;
  }
}

/**
 * The envelope's `data` of a 2xx answer; an envelope that does not report success raises (a
 * refusal when it reports failure, an unknown outcome when it is no envelope at all).
 */
function handleApiResponse<T>({ body }: ApiResponse): T {
  if (isRecord(body) && body.success === true) {
    return body.data as T;
  }
  const outcome = isRecord(body) && body.success === false ? 'refused' : 'unknown';
  throw new ApiError(envelopeMessage(body) ?? UNKNOWN_ERROR_MESSAGE, outcome);
}

/**
 * Turns a failure that happened on the device (a request that cannot be set up, a failing store)
 * into an `ApiError`; an `ApiError` keeps its message.
 */
export function handleApiError(failure: unknown): never {
  if (failure instanceof ApiError) {
    throw failure;
  }
  const ownMessage = failure instanceof Error ? failure.message : '';
  throw new ApiError(ownMessage || UNKNOWN_ERROR_MESSAGE);
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export function createApiClient({ baseUrl, timeoutMs, store }: ApiClientConfig): ApiClient {
  const baseUrlNow = typeof baseUrl === 'function' ? baseUrl : () => baseUrl;

  /** The token at once where the store can answer so; undefined when it must be awaited. */
  function tokenNow(): string | null | undefined {
    try {
      return store.readNow?.(StorageKey.authToken);
    } catch {
      return undefined;
    }
  }

  async function readToken(): Promise<string | null> {
    try {
      return await store.getItem(StorageKey.authToken);
    } catch (error) {
      console.warn('Token alınırken hata:', error);
      return null;
    }
  }

  /** The token is no longer valid: forget the stored sign-in, token first. */
  async function forgetStoredSignIn(): Promise<void> {
    for (const key of [StorageKey.authToken, StorageKey.user]) {
      try {
        await store.removeItem(key);
      } catch (error) {
        console.warn(`${key} silinirken hata:`, error);
      }
    }
  }

  /** Sends the request; no answer at all (no connection, or the time-out ran out) raises `ApiError`. */
  async function send(method: Method, url: string, init: RequestInit): Promise<ApiResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { ...init, method, signal: controller.signal });
      const text = await response.text();
      return { status: response.status, body: parseBody(text), retryAfter: response.headers.has('Retry-After') };
    } catch {
      throw new ApiError(NO_RESPONSE_MESSAGE);
    } finally {
      clearTimeout(timer);
    }
  }

  async function exchange(method: Method, path: RequestPath, body: unknown, options: RequestOptions): Promise<ApiResponse> {
    // Built here, so that a value that cannot be escaped fails this request like any other failure.
    const url = `${baseUrlNow()}${String(path)}`;
    const headers: Record<string, string> = { ...options.headers };
    let payload: string | undefined;
    if (body !== undefined) {
      payload = JSON.stringify(body);
      // Only with a body: a JSON content type on an empty body is rejected by the server.
      headers['Content-Type'] = 'application/json';
    }
    // Read at once where possible, so that the request leaves in the caller's turn (also while
    // the app's code is still being evaluated at start).
    const storedNow = tokenNow();
    const token = storedNow !== undefined ? storedNow : await readToken();
    if (token) {
      headers.Authorization = `Bearer ${token}`;
    }

    const response = await send(method, url, { headers, body: payload });
    if (isSuccessStatus(response.status)) {
      return response;
    }
    if (response.status === 401) {
      await forgetStoredSignIn();
    }
    throw new ApiError(envelopeMessage(response.body) ?? SERVER_ERROR_MESSAGE, outcomeOf(response));
  }

  async function request<T>(method: Method, path: RequestPath, body?: unknown, options: RequestOptions = {}): Promise<T> {
    try {
      return handleApiResponse<T>(await exchange(method, path, body, options));
    } catch (failure) {
      return handleApiError(failure);
    }
  }

  return {
    get: (path) => request('GET', path),
    post: (path, body, options) => request('POST', path, body, options),
    put: (path, body) => request('PUT', path, body),
    patch: (path, body) => request('PATCH', path, body),
    delete: (path, options) => request('DELETE', path, options?.body),
  };
}
