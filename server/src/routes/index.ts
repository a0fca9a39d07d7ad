import type { AppInstance } from '../app.js';
import healthRoutes from './health.js';

/** Every API route plugin, mounted under `/api`. */
export async function apiRoutes(app: AppInstance): Promise<void> {
  await app.register(healthRoutes);
}
