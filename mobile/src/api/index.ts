import { storage } from '../platform/storage/storage';
import { apiBaseUrl } from './baseUrl';
import { createApiClient, REQUEST_TIMEOUT_MS } from './client';

export { ApiError, handleApiError } from './client';
export type { ApiClient, RequestOptions } from './client';
export { path, query } from './paths';
export type { Query, RequestPath } from './paths';

/** The app's one HTTP client, created when the code loads. */
export const apiClient = createApiClient({
  baseUrl: apiBaseUrl,
  timeoutMs: REQUEST_TIMEOUT_MS,
  store: storage,
});
