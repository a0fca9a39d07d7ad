import type { DeviceStore } from '../platform/storage/types';
import { StorageKey } from '../platform/storage/keys';
import { ApiNoResponseFailure, ApiResponseFailure } from './failures';
import type { ApiResponse } from './failures';

export const REQUEST_TIMEOUT_MS = 10000;

/** Headers of one request beyond those the client sets itself. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

/** Each operation resolves with 2xx responses and rejects with every other outcome. */
export interface ApiClient {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse>;
  put(path: string, body: unknown): Promise<ApiResponse>;
  patch(path: string, body?: unknown): Promise<ApiResponse>;
  delete(path: string, options?: { body?: unknown }): Promise<ApiResponse>;
}

export interface ApiClientConfig {
  /** Prefix of every request path, without a trailing slash. */
  baseUrl: string;
  timeoutMs: number;
  /** Where the sign-in token is read from, and removed from on a 401. */
  store: Pick<DeviceStore, 'getItem' | 'removeItem' | 'readNow'>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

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

  async function send(method: Method, url: string, init: RequestInit): Promise<ApiResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { ...init, method, signal: controller.signal });
      const text = await response.text();
      return { status: response.status, body: parseBody(text) };
    } catch (error) {
      throw new ApiNoResponseFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async function request(method: Method, path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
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

    const response = await send(method, `${baseUrl}${path}`, { headers, body: payload });
    if (isSuccessStatus(response.status)) {
      return response;
    }
    if (response.status === 401) {
      await forgetStoredSignIn();
    }
    throw new ApiResponseFailure(response);
  }

  return {
    get: (path) => request('GET', path),
    post: (path, body, options) => request('POST', path, body, options),
    put: (path, body) => request('PUT', path, body),
    patch: (path, body) => request('PATCH', path, body),
    delete: (path, options) => request('DELETE', path, options?.body),
  };
}
