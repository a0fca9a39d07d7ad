import type { Config } from '../../config.js';
import { createExpoPushSender } from './expoSender.js';
import { createRecordingPushSender, type RecordingPushSender } from './recordingSender.js';
import type { PushSender } from './types.js';

export interface Push {
  sender: PushSender;
  /** Present only with the recording sender (development and tests). */
  recording: RecordingPushSender | null;
}

/** The sender the settings name; `config.ts` refuses the recording sender in production. */
export function createPush(config: Pick<Config, 'pushProvider' | 'expoAccessToken' | 'now'>, sender?: PushSender): Push {
  if (sender) return { sender, recording: null };
  if (config.pushProvider === 'expo') return { sender: createExpoPushSender(config.expoAccessToken), recording: null };
  const recording = createRecordingPushSender(config.now);
  return { sender: recording, recording };
}
