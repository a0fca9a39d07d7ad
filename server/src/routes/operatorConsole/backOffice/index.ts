import type { AppInstance } from '../../../appInstance.js';
import auditRoutes from './audit.js';
import catalogueFileRoutes from './catalogueFile.js';
import categoryRoutes from './categories.js';
import courierRoutes from './couriers.js';
import productRoutes from './products.js';
import promotionRoutes from './promotions.js';
import settingsRoutes from './settings.js';
import staffRoutes from './staff.js';
import stockRoutes from './stock.js';

/**
 * The back office beside the orders page: each section its own file. Registered inside the
 * console's plugin, so its CSRF check and error pages cover every one of them.
 */
export default async function backOfficeRoutes(app: AppInstance): Promise<void> {
  await app.register(productRoutes);
  await app.register(categoryRoutes);
  await app.register(stockRoutes);
  await app.register(catalogueFileRoutes);
  await app.register(promotionRoutes);
  await app.register(courierRoutes);
  await app.register(staffRoutes);
  await app.register(settingsRoutes);
  await app.register(auditRoutes);
}
