/** One notification to one device. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  /** Read by the app when the notification is tapped: `orderId` opens that order. */
  data: { orderId: number };
}

/** Why the push service refused a message or a delivery: `unregistered` means the token is dead for good. */
export interface PushFailure {
  ok: false;
  unregistered: boolean;
  reason: string;
}

/** The service's answer to one message: accepted (with the id its receipt will have) or refused. */
export type PushTicket = { ok: true; receiptId: string | null } | PushFailure;

/** What became of an accepted message, read some minutes later. */
export type PushReceipt = { ok: true } | PushFailure;

export interface PushSender {
  /** One ticket per message, in their order; rejects when the service could not be reached at all. */
  send(messages: PushMessage[]): Promise<PushTicket[]>;
  /** Receipts of these ids; ids the service does not know (yet, or any more) are left out. */
  receipts(receiptIds: string[]): Promise<Map<string, PushReceipt>>;
}
