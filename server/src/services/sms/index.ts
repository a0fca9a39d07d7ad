import type { Config } from '../../config.js';
import { createDevSmsSender, type SmsOutbox } from './devSender.js';
import { createHttpSmsSender } from './httpSender.js';
import type { SmsSender } from './types.js';

export interface Sms {
  sender: SmsSender;
  /** Present only with the development sender. */
  outbox: SmsOutbox | null;
}

/** Picks the sender named by the settings; refuses the development sender in production. */
export function createSms(config: Pick<Config, 'env' | 'smsProvider' | 'smsGateway' | 'now'>): Sms {
  if (config.smsProvider === 'http') {
    return { sender: createHttpSmsSender(config.smsGateway), outbox: null };
  }
  if (config.env === 'production') {
    throw new Error('SMS_PROVIDER "dev" only prints codes to the console; set SMS_PROVIDER=http in production');
  }
  // Test runs read the outbox; the banner would only clutter their output.
  const print = config.env === 'test' ? null : (text: string) => console.log(text);
  const sender = createDevSmsSender({ now: config.now, print });
  return { sender, outbox: sender.outbox };
}
