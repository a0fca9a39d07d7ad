/** One text message to a Turkish mobile number (ten digits, leading 5). */
export interface SmsMessage {
  phoneNumber: string;
  text: string;
  /** The sign-in code the text carries; only the development sender keeps it, for its outbox. */
  code: string;
}

export interface SmsSender {
  /** Resolves once the message was handed over; rejects with `SmsDeliveryError` otherwise. */
  send(message: SmsMessage): Promise<void>;
}

/** The message did not leave. Its text names the reason and never a credential or the gateway address. */
export class SmsDeliveryError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'SmsDeliveryError';
  }
}
