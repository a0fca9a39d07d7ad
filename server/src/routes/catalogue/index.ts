/*
 * Registers the product, category and slider routes on the given app, waiting for each group
 * before adding the next.
 */
import type { AppInstance } from '../../appInstance.js';
import categoryRoutes from './categories.js';
import productRoutes from './products.js';
import sliderRoutes from './sliders.js';

/** Products, categories and home-screen sliders: public, read-only. */
export default async function catalogueRoutes(app: AppInstance): Promise<void> {
  await app.register(productRoutes);
  await app.register(categoryRoutes);
  await app.register(sliderRoutes);
}
