import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { BuildOptions } from '../appInstance.js';
import { createServices } from '../services/index.js';

/** `app.services`, built from the parts before it; a test's services replace the ones of the same name. */
export const servicesPlugin = fp(
  async (app: FastifyInstance, options: Pick<BuildOptions, 'services'>) => {
    const { config, db, repositories, catalogue, pictureDrawer, sms, push, payments, operatorSessions, metrics } = app;
    const services = createServices({ config, db, repositories, catalogue, pictureDrawer, sms, push, payments, operatorSessions, metrics });
    app.decorate('services', { ...services, ...options.services });
  },
  { name: 'services', dependencies: ['metrics', 'database', 'catalogue', 'pictures', 'sms', 'push', 'payments', 'operator-sessions'] },
);
