import type { ApiResponse } from './failures';
import { handleApiError, handleApiResponse } from './handlers';

/**
 * One service operation: sends the request, answers the envelope's `data`,
 * and turns every failure (also one while building the request) into an `ApiError`.
 */
export async function callApi<T>(request: () => Promise<ApiResponse>): Promise<T> {
  try {
    return handleApiResponse<T>(await request());
  } catch (failure) {
    return handleApiError(failure);
  }
}
