import type { AppInstance } from '../../appInstance.js';
import cartPricingRoutes from './pricing.js';
import serverCartRoutes from './serverCart.js';

/** Pricing and coupon checks for anyone, and the server-side cart of a signed-in user. */
export default async function cartRoutes(app: AppInstance): Promise<void> {
  await app.register(cartPricingRoutes);
  await app.register(serverCartRoutes);
}
