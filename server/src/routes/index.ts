import type { AppInstance } from '../app.js';
import authRoutes from './auth.js';
import cartPricingRoutes from './cart/pricing.js';
import serverCartRoutes from './cart/serverCart.js';
import categoryRoutes from './catalogue/categories.js';
import productRoutes from './catalogue/products.js';
import sliderRoutes from './catalogue/sliders.js';
import devSmsOutboxRoutes from './devSmsOutbox.js';
import healthRoutes from './health.js';
import imageRoutes from './images.js';
import legalRoutes from './legal.js';
import profileRoutes from './profile.js';
import publicSettingsRoutes from './publicSettings.js';
import pushTokenRoutes from './pushTokens.js';
import userSettingsRoutes from './userSettings.js';

/** Every API route plugin, mounted under `/api`. */
export async function apiRoutes(app: AppInstance): Promise<void> {
  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(profileRoutes);
  await app.register(userSettingsRoutes);
  await app.register(pushTokenRoutes);
  await app.register(productRoutes);
  await app.register(categoryRoutes);
  await app.register(sliderRoutes);
  await app.register(imageRoutes);
  await app.register(cartPricingRoutes);
  await app.register(serverCartRoutes);
  await app.register(publicSettingsRoutes);
  await app.register(legalRoutes);
  if (app.sms.outbox) await app.register(devSmsOutboxRoutes, { outbox: app.sms.outbox });
}
