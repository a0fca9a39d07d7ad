import type { FastifyBaseLogger } from 'fastify';
import type { SessionRepository } from '../repositories/sessions.js';

/** How often revoked and expired sessions are deleted. */
export const SESSION_PURGE_INTERVAL_MS = 60 * 60 * 1000;

/** Deletes ended sessions now and then every interval, until stopped; failures are logged, not thrown. */
export function createSessionPurge(sessions: SessionRepository, now: () => Date, log: FastifyBaseLogger) {
  let timer: NodeJS.Timeout | undefined;
  const purge = async () => {
    try {
      const purged = await sessions.purgeEnded(now());
      if (purged > 0) log.info(`Purged ${purged} ended sessions`);
    } catch (error) {
      log.warn({ err: error }, 'Purging ended sessions failed');
    }
  };
  return {
    purge,
    start() {
      void purge();
      timer = setInterval(() => void purge(), SESSION_PURGE_INTERVAL_MS);
      // The schedule alone must not keep the process alive.
      timer.unref();
    },
    stop() {
      clearInterval(timer);
    },
  };
}
