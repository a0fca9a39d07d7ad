import { ApiError } from '../api';

/** The server's Turkish message of a failed service call, or `fallback` for any other failure. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}
