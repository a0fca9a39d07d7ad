import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { poolFiguresOf } from '../db/database.js';
import type { Metrics } from '../services/metrics.js';
import { PUSH_MAX_ATTEMPTS } from '../services/push/orderNotifications.js';

/**
 * The metrics, first of the plugins: every answer's time by route and status. Once the app is
 * ready, the metrics are given the database and the jobs to read when they are scraped.
 */
export const metricsPlugin = fp(
  async (app: FastifyInstance, { metrics }: { metrics: Metrics }) => {
    app.decorate('metrics', metrics);
    app.addHook('onResponse', async (request, reply) => {
      // The route's pattern, never the address itself, so the figures stay few.
      const route = request.routeOptions.url ?? 'unmatched';
      metrics.requestDuration.observe({ method: request.method, route, status: String(reply.statusCode) }, reply.elapsedTime / 1000);
    });
    app.addHook('onReady', async () => {
      const { db, repositories, jobs } = app;
      metrics.watchDatabase({
        pool: () => poolFiguresOf(db),
        oldestDuePush: () => repositories.operationsFigures.oldestDuePush(PUSH_MAX_ATTEMPTS),
        paymentsByState: () => repositories.operationsFigures.paymentsByState(),
        oldestDuePayments: () => repositories.operationsFigures.oldestDuePayments(app.config.now().toISOString()),
        refundsOwed: () => repositories.operationsFigures.refundsOwed(),
      });
      metrics.watchJobs(jobs);
    });
  },
  { name: 'metrics' },
);
