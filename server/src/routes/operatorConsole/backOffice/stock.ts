/*
 * Serves the list of low-stock products to signed-in operators, one page at a time.
 */
import { z } from 'zod';
import type { AppInstance } from '../../../appInstance.js';
import { authorize } from '../../../http/authorize.js';
import { renderLowStockPage } from '../../../services/operatorConsole/views/stock.js';
import { pageContext, sendPage } from '../reply.js';

/**
 * The query arrives as text and is turned into a number: no page means 1, while '0' or '2.5' is
 * refused.
 */
const pageQuery = z.object({ page: z.coerce.number().int().min(1).max(100_000).default(1) });

/** The products running low, at or below the shop's threshold. */
export default async function stockRoutes(app: AppInstance): Promise<void> {
  const { catalogueAdmin, stockKeeping } = app.services;
  app.get('/admin/stock', { onRequest: authorize.operator, schema: { hide: true, querystring: pageQuery } }, async (request, reply) => {
    // Read once and used both to select the products and to draw the page, so the two agree within
    // a request.
    const threshold = await stockKeeping.lowStockThreshold();
    const list = await catalogueAdmin.products({ state: 'lowStock', page: request.query.page }, threshold);
    return sendPage(reply, renderLowStockPage(pageContext(request), { ...list, page: request.query.page, threshold }));
  });
}
