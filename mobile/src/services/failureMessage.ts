import { ApiError } from '../api';

/** The server's Turkish message of a failed service call, or `fallback` for any other failure. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

/**
 * Whether the server answered the call and refused it: the same request again gets the same
 * answer. False where the outcome is unknown (no answer, a server failure, "try again later").
 */
export function wasRefused(error: unknown): boolean {
  return error instanceof ApiError && error.outcome === 'refused';
}
