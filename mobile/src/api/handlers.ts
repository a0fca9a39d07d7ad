import { ApiError } from './ApiError';
import { ApiNoResponseFailure, ApiResponseFailure } from './failures';
import type { ApiResponse } from './failures';
import { NO_RESPONSE_MESSAGE, SERVER_ERROR_MESSAGE, UNKNOWN_ERROR_MESSAGE } from './messages';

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
 * Unwraps the envelope of a 2xx response. The type argument names what the
 * endpoint puts in `data`; it is not checked at run time.
 */
export function handleApiResponse<T>(response: ApiResponse): T {
  const { body } = response;
  if (isRecord(body) && body.success === true) {
    return body.data as T;
  }
  throw new ApiError(envelopeMessage(body) ?? UNKNOWN_ERROR_MESSAGE);
}

/** Turns any failure of a service operation into an `ApiError`. */
export function handleApiError(failure: unknown): never {
  if (failure instanceof ApiResponseFailure) {
    throw new ApiError(envelopeMessage(failure.response.body) ?? SERVER_ERROR_MESSAGE);
  }
  if (failure instanceof ApiNoResponseFailure) {
    throw new ApiError(NO_RESPONSE_MESSAGE);
  }
  if (failure instanceof ApiError) {
    throw failure;
  }
  const ownMessage = failure instanceof Error ? failure.message : '';
  throw new ApiError(ownMessage || UNKNOWN_ERROR_MESSAGE);
}
