/*
 * Runs the Expo sender, with the real SDK underneath, against a local HTTP server that plays the
 * push service. The setup starts that server, points the SDK at it through an environment variable
 * and only then loads the sender. The server notes each token it receives, so the tests can check
 * both what the sender answers and what went over the wire.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { PushSender } from './types.js';

/** A stand-in for the Expo push service: answers each token as the table says. */
const TICKET_FOR: Record<string, object> = {
  'ExponentPushToken[ok]': { status: 'ok', id: 'receipt-ok' },
  'ExponentPushToken[gone]': { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } },
  'ExponentPushToken[big]': { status: 'error', message: 'too big', details: { error: 'MessageTooBig' } },
};

describe('Expo push sender', () => {
  let server: http.Server;
  let sender: PushSender;
  const sentTo: string[] = [];

  before(async () => {
    server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const raw = Buffer.concat(chunks);
        // The body is unpacked only when its header says gzip, so compressed and plain requests
        // both parse.
        const body: unknown = JSON.parse((request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString());
        response.setHeader('content-type', 'application/json');
        if (request.url?.endsWith('/push/send')) {
          const messages = body as { to: string }[];
          sentTo.push(...messages.map((m) => m.to));
          response.end(JSON.stringify({ data: messages.map((m) => TICKET_FOR[m.to]) }));
        } else {
          // Any other path counts as a receipt request; ids other than receipt-ok are left out of
          // the answer, not reported as errors.
          const { ids } = body as { ids: string[] };
          response.end(
            JSON.stringify({
              data: Object.fromEntries(
                ids
                  .filter((id) => id === 'receipt-ok')
                  .map((id) => [id, { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }]),
              ),
            }),
          );
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // Read by the SDK when it loads.
    process.env.EXPO_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Imported here because a static import would run before this hook and load the SDK without
    // the address set above.
    const { createExpoPushSender } = await import('./expoSender.js');
    sender = createExpoPushSender(null);
  });
  after(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('answers one ticket per message in order, marking dead and malformed tokens as unregistered', async () => {
    // The malformed token sits second on purpose: the service answers only three messages, and its
    // answers 0, 1 and 2 must land at positions 0, 2 and 3.
    const tokens = ['ExponentPushToken[ok]', 'not-a-push-token', 'ExponentPushToken[gone]', 'ExponentPushToken[big]'];
    const tickets = await sender.send(tokens.map((to) => ({ to, title: 'Başlık', body: 'Metin', data: { orderId: 7 } })));
    assert.deepEqual(tickets, [
      { ok: true, receiptId: 'receipt-ok' },
      { ok: false, unregistered: true, reason: 'NotAnExpoPushToken' },
      { ok: false, unregistered: true, reason: 'DeviceNotRegistered' },
      { ok: false, unregistered: false, reason: 'MessageTooBig' },
    ]);
    assert.ok(!sentTo.includes('not-a-push-token'), 'a malformed token is never sent');
  });

  it('reads receipts, leaving out the ones the service does not have', async () => {
    // A message accepted with an ok ticket can still fail in its receipt, as receipt-ok does here.
    const receipts = await sender.receipts(['receipt-ok', 'receipt-unknown']);
    assert.deepEqual([...receipts], [['receipt-ok', { ok: false, unregistered: true, reason: 'DeviceNotRegistered' }]]);
  });
});
