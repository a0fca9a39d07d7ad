/*
 * Registers the route plugins one after another on the instance it is given, waiting for each
 * before going on to the next. The plugins declare short paths such as `/health` and
 * `/legal/:slug`, and the outer prefix comes from the place where this function is mounted. The
 * update routes alone get a further prefix here.
 */
import type { AppInstance } from '../appInstance.js';
import addressRoutes from './addresses/index.js';
import authRoutes from './auth/index.js';
import cartRoutes from './cart/index.js';
import catalogueRoutes from './catalogue/index.js';
import courierRoutes from './courier/index.js';
import devPushOutboxRoutes from './devPushOutbox/index.js';
import devSmsOutboxRoutes from './devSmsOutbox/index.js';
import healthRoutes from './health/index.js';
import imageRoutes from './images/index.js';
import legalRoutes from './legal/index.js';
import orderRoutes from './orders/index.js';
import paymentRoutes from './payment/index.js';
import paymentCallbackRoutes from './paymentCallback/index.js';
import profileRoutes from './profile/index.js';
import publicSettingsRoutes from './publicSettings/index.js';
import pushTokenRoutes from './pushTokens/index.js';
import trackingRoutes from './tracking/index.js';
import updateRoutes from './updates/index.js';
import userSettingsRoutes from './userSettings/index.js';

/** Every API route plugin, mounted under `/api`; a plugin whose service is switched off mounts nothing. */
export async function apiRoutes(app: AppInstance): Promise<void> {
  // Awaiting `register` makes Fastify load the plugin before the next line runs, so an error
  // thrown while one loads surfaces here and the plugins after it are not registered.
  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(profileRoutes);
  await app.register(userSettingsRoutes);
  await app.register(pushTokenRoutes);
  await app.register(catalogueRoutes);
  await app.register(imageRoutes);
  await app.register(cartRoutes);
  await app.register(addressRoutes);
  await app.register(paymentRoutes);
  await app.register(orderRoutes);
  await app.register(paymentCallbackRoutes);
  await app.register(trackingRoutes);
  await app.register(courierRoutes);
  await app.register(publicSettingsRoutes);
  await app.register(legalRoutes);
  // The app build's update address is `<backend address>/updates/manifest`.
  await app.register(updateRoutes, { prefix: '/updates' });
  await app.register(devSmsOutboxRoutes);
  await app.register(devPushOutboxRoutes);
}
