import type { AppInstance } from '../../appInstance.js';
import { metricsAccess } from '../../http/metricsAccess.js';

/** `/metrics` in the Prometheus text format, for this machine or a holder of `METRICS_TOKEN`. */
export default async function metricsRoutes(app: AppInstance): Promise<void> {
  const { metrics } = app.services;
  app.get('/metrics', { onRequest: metricsAccess(app.config.metricsToken), schema: { hide: true } }, async (_request, reply) =>
    reply
      .type(metrics.contentType)
      .header('cache-control', 'no-store')
      .send(await metrics.render()),
  );
}
