import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { backgroundJobs } from '../jobs/index.js';
import { createJobRegistry } from '../jobs/registry.js';

/** The background jobs: started once the app is ready (the first request, or listening), stopped when it closes. */
export const jobsPlugin = fp(
  async (app: FastifyInstance) => {
    const { config, repositories, services, push } = app;
    const jobs = createJobRegistry(backgroundJobs({ config, repositories, services, pushNotifications: push.notifications, log: app.log }));
    app.decorate('jobs', jobs);
    app.addHook('onReady', async () => jobs.start());
    app.addHook('onClose', async () => jobs.stop());
  },
  { name: 'jobs', dependencies: ['services'] },
);
