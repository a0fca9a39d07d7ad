/** What the web twin reads of a `message` event. */
export interface PostedMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text a page in our frame posted, or null for anything else: a message from another window,
 * from another origin, or that is not text is no message of the payment page.
 */
export function bridgedMessage(event: PostedMessage, frameWindow: unknown, ownOrigin: string): string | null {
  if (frameWindow === null || event.source !== frameWindow) return null;
  if (event.origin !== ownOrigin) return null;
  return typeof event.data === 'string' ? event.data : null;
}
