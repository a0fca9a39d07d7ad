import assert from 'node:assert/strict';
import type { ApiEnvelope } from '@nuvaro/api-types';

/** Calls the server's API and answers the envelope's data; fails the test when the call did not succeed. */
export async function apiCall<T>(baseUrl: string, method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as ApiEnvelope<T>;
  assert.ok(envelope.success && envelope.data !== null, `${method} ${path} failed: ${envelope.message}`);
  return envelope.data;
}

/** `apiCall` for a GET without a session. */
export const apiGet = <T>(baseUrl: string, path: string): Promise<T> => apiCall<T>(baseUrl, 'GET', path);
