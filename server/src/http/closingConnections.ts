import type { FastifyInstance } from 'fastify';

/**
 * Once the server has begun to close, every answer closes its connection. The close stops taking
 * connections and ends the idle ones, but a connection whose answer was still being made then
 * turns idle only afterwards, and a client keeps such a keep-alive connection open until its own
 * timeout: the close, and so a rolling restart, would wait for it.
 */
export function closeConnectionsWhileClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}
