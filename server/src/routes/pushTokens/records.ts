/*
 * Renames the snake_case columns of a stored push token to the camelCase fields the API sends,
 * leaving the values as they are.
 */
import type { PushTokenRecord } from '@nuvaro/api-types';
import type { PushTokenRow } from '../../repositories/pushTokens.js';

export function pushTokenRecord(row: PushTokenRow): PushTokenRecord {
  return {
    token: row.token,
    deviceType: row.device_type,
    deviceId: row.device_id,
    deviceModel: row.device_model,
    appVersion: row.app_version,
    osVersion: row.os_version,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
