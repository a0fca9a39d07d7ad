import fastifyCookie from '@fastify/cookie';
import fp from 'fastify-plugin';
import type { AppInstance } from '../appInstance.js';
import { registerWebApp } from '../http/webApp.js';
import { apiRoutes } from '../routes/index.js';
import courierPageRoutes from '../routes/courierPage/index.js';
import metricsRoutes from '../routes/metrics/index.js';
import operatorConsoleRoutes from '../routes/operatorConsole/index.js';
import { operatorSession } from '../routes/operatorConsole/session.js';
import paymentPageRoutes from '../routes/paymentPages/index.js';
import sandboxRoutes from '../routes/sandbox/index.js';

/**
 * Everything the server answers, last: the API under `/api` and its description, the payment
 * and sandbox pages, the shop's console, the courier page, the metrics and the web app. Route
 * plugins reach `app.services` only.
 */
export const routesPlugin = fp(
  async (app: AppInstance) => {
    // The page areas' sessions live in cookies.
    await app.register(fastifyCookie);
    // Sets `request.operator` on the console's requests; an app-level hook, so before any route.
    await app.register(operatorSession);
    await app.register(apiRoutes, { prefix: '/api' });
    await app.register(paymentPageRoutes);
    await app.register(sandboxRoutes);
    await app.register(operatorConsoleRoutes);
    await app.register(courierPageRoutes);
    await app.register(metricsRoutes);
    app.get('/api/openapi.json', { schema: { hide: true } }, () => app.swagger());
    await registerWebApp(app, app.config.webDir);
  },
  { name: 'routes', dependencies: ['services'] },
);
