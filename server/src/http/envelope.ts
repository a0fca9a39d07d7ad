/*
 * Builds the success and failure envelopes; a failure carries null data and its message.
 */
import type { ApiEnvelope } from '@nuvaro/api-types';

export function ok<T>(data: T, message = 'İşlem başarılı'): ApiEnvelope<T> {
  return { success: true, data, message };
}

export function failure(message: string): ApiEnvelope<null> {
  return { success: false, data: null, message };
}
