import { storage } from '../platform/storage/storage';
import { API_BASE_URL } from './baseUrl';
import { createApiClient, REQUEST_TIMEOUT_MS } from './client';

export { ApiError } from './ApiError';
export { callApi } from './callApi';
export type { ApiClient, RequestOptions } from './client';
export type { ApiResponse } from './failures';
export { handleApiError, handleApiResponse } from './handlers';

/** The app's one HTTP client, created when the code loads. */
export const apiClient = createApiClient({
  baseUrl: API_BASE_URL,
  timeoutMs: REQUEST_TIMEOUT_MS,
  store: storage,
});
