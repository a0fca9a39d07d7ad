/*
 * Delivers a text message as one HTTP POST to the configured gateway. Address and credentials are
 * worked out once, at creation, so unusable settings throw before any message is sent. A failed
 * request or a non-2xx answer reaches the caller of `send` as an `SmsDeliveryError` with a short
 * reason.
 */
import type { SmsGatewaySettings } from '../../config.js';
import { SmsDeliveryError, type SmsSender } from './types.js';

export const SMS_GATEWAY_TIMEOUT_MS = 10_000;

/** Body posted to the gateway. */
export interface GatewayRequest {
  from: string;
  /** E.164 form: +90 and the ten digits. */
  to: string;
  text: string;
}

/**
 * A token wins over user and password; without one, both of those must be non-empty.
 */
function authorization(settings: SmsGatewaySettings): string {
  if (settings.token) return `Bearer ${settings.token}`;
  if (settings.user && settings.password) {
    return `Basic ${Buffer.from(`${settings.user}:${settings.password}`).toString('base64')}`;
  }
  throw new Error('SMS_PROVIDER "http" needs SMS_GATEWAY_TOKEN or SMS_GATEWAY_USER and SMS_GATEWAY_PASSWORD');
}

function gatewayUrl(settings: SmsGatewaySettings): URL {
  if (!settings.url) throw new Error('SMS_PROVIDER "http" needs SMS_GATEWAY_URL');
  // Checking with `canParse` first gives a malformed address the same error as a wrong scheme such
  // as `ftp:`.
  const url = URL.canParse(settings.url) ? new URL(settings.url) : null;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error('SMS_GATEWAY_URL must be an http(s) address');
  }
  return url;
}

/** Posts each message as JSON to the configured gateway. Fails at creation when a setting is missing. */
export function createHttpSmsSender(settings: SmsGatewaySettings, timeoutMs = SMS_GATEWAY_TIMEOUT_MS): SmsSender {
  const url = gatewayUrl(settings);
  const auth = authorization(settings);
  return {
    async send(message) {
      const body: GatewayRequest = { from: settings.senderName, to: `+90${message.phoneNumber}`, text: message.text };
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: auth },
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (error) {
        // `AbortSignal.timeout` aborts with a `DOMException` named `TimeoutError`; other failures
        // count as unreachable.
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        throw new SmsDeliveryError(timedOut ? 'gateway timed out' : 'gateway unreachable');
      }
      // The body is not needed; reading it frees the connection.
      await response.arrayBuffer().catch(() => undefined);
      // `fetch` resolves even for 4xx and 5xx answers, so the status needs its own check.
      if (!response.ok) throw new SmsDeliveryError(`gateway answered ${response.status}`);
    },
  };
}
