import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createLeaderLock } from '../db/leaderLock.js';
import { backgroundJobs } from '../jobs/index.js';
import { createJobRegistry, type Leadership } from '../jobs/registry.js';

/** The advisory lock whose holder runs the background jobs. */
const JOBS_LEADER_LOCK = 'nuvaro:background-jobs';

/**
 * The background jobs: started once the app is ready (the first request, or listening), stopped
 * when it closes. On PostgreSQL, where several processes may share the database, only the holder
 * of the leader lock runs them.
 */
export const jobsPlugin = fp(
  async (app: FastifyInstance) => {
    const { config, repositories, services, push } = app;
    const leadership: Leadership | undefined = config.databaseUrl
      ? {
          lock: createLeaderLock({ url: config.databaseUrl, name: JOBS_LEADER_LOCK, timeoutMs: config.jobLeaderCheckMs }),
          checkMs: config.jobLeaderCheckMs,
          onChange: (leading) =>
            app.log.info(leading ? 'This process now runs the background jobs' : 'This process stopped running the background jobs'),
        }
      : undefined;
    const jobs = createJobRegistry(
      backgroundJobs({ config, repositories, services, pushNotifications: push.notifications, log: app.log }),
      leadership,
    );
    app.decorate('jobs', jobs);
    app.addHook('onReady', async () => jobs.start());
    app.addHook('onClose', async () => jobs.stop());
  },
  { name: 'jobs', dependencies: ['services'] },
);
