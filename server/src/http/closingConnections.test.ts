import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { closeConnectionsWhileClosing } from './closingConnections.js';

describe('a server that closes while answering', () => {
  it(
    'closes the connection of an answer made during the close, so the close does not wait for the client',
    { timeout: 10_000 },
    async () => {
      const app = Fastify();
      closeConnectionsWhileClosing(app);
      let release = () => {};
      const started = new Promise<void>((resolve) => {
        app.get('/slow', async () => {
          resolve();
          await new Promise<void>((done) => (release = done));
          return { ok: true };
        });
      });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      // A client that would keep an idle connection open far longer than the test runs.
      const agent = new http.Agent({ keepAlive: true, keepAliveMsecs: 60_000 });
      const answered = new Promise<http.IncomingMessage>((resolve, reject) => {
        http.get({ host: '127.0.0.1', port, path: '/slow', agent }, resolve).on('error', reject);
      });
      await started;

      const closed = app.close();
      // The close has begun (its first hooks run on a later turn) while the answer is still being made.
      await new Promise((resolve) => setImmediate(resolve));
      release();
      const answer = await answered;
      answer.resume();
      assert.equal(answer.statusCode, 200, 'the answer under way is given');
      assert.equal(answer.headers.connection, 'close');
      await closed;
      agent.destroy();
    },
  );
});
