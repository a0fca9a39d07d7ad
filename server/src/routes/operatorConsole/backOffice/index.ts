import type { AppInstance } from '../../../appInstance.js';
import courierRoutes from './couriers.js';
import staffRoutes from './staff.js';

/**
 * The back office beside the orders page: each section its own file. Registered inside the
 * console's plugin, so its CSRF check and error pages cover every one of them.
 */
export default async function backOfficeRoutes(app: AppInstance): Promise<void> {
  await app.register(staffRoutes);
  await app.register(courierRoutes);
}
