import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { createLogDestination } from './http/logDestination.js';

/** How long the log may take to write what it still holds once the server has stopped. */
const LOG_FLUSH_MS = 2_000;
const STANDARD_OUTPUT = 1;

const config = loadConfig();
const log = createLogDestination(STANDARD_OUTPUT, config.logBufferBytes);
const app = await buildApp(config, { logDestination: log });

/**
 * Stops gracefully: no new connection is accepted, requests under way finish (for
 * `SHUTDOWN_GRACE_MS` at most, then their connections are cut), the background jobs stop and let
 * their lock go, and the database closes. A second signal stops at once.
 */
async function shutDown(signal: NodeJS.Signals): Promise<void> {
  app.log.info(`${signal} received, shutting down`);
  const cutOff = setTimeout(() => {
    app.log.warn(`Requests still running after ${config.shutdownGraceMs} ms are cut off`);
    app.server.closeAllConnections();
  }, config.shutdownGraceMs);
  let status = 0;
  try {
    await app.close();
  } catch (error) {
    app.log.error({ err: error }, 'Shutting down failed');
    status = 1;
  }
  clearTimeout(cutOff);
  await log.close(LOG_FLUSH_MS);
  process.exit(status);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    process.once(signal, () => process.exit(1));
    void shutDown(signal);
  });
}

await app.listen({ host: config.host, port: config.port });
