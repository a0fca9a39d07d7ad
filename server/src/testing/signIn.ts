import type { ApiEnvelope, DevSmsMessage } from '@nuvaro/api-types';
import type { AppInstance } from '../app.js';
import type { AccountSignIn } from '../services/signIn.js';

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Asks for a code and reads it from the development outbox. */
export async function requestCode(app: AppInstance, phoneNumber: string, remoteAddress?: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phoneNumber }, remoteAddress });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
  const outbox = await app.inject({ method: 'GET', url: `/api/dev/sms-outbox?phoneNumber=${phoneNumber}` });
  const messages = outbox.json<ApiEnvelope<DevSmsMessage[]>>().data ?? [];
  return messages[0].code;
}

/** Signs the number in through the API, as the app does. */
export async function signIn(app: AppInstance, phoneNumber: string): Promise<AccountSignIn> {
  const code = await requestCode(app, phoneNumber);
  const res = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phoneNumber, code } });
  if (res.statusCode !== 200) throw new Error(`verify-otp answered ${res.statusCode}: ${res.body}`);
  const signedIn = res.json<ApiEnvelope<AccountSignIn>>().data;
  if (!signedIn) throw new Error('verify-otp answered without data');
  return signedIn;
}
