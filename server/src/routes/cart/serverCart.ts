import type { AppInstance } from '../../app.js';
import { requireUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';
import { createCartItemRepository, type CartItem } from '../../repositories/cartItems.js';
import { catalogueRecords } from '../catalogue/records.js';
import { signedInOnly } from '../signedInOnly.js';
import { addCartItemBody, cartItemParams, serverCartSchema, updateCartItemBody } from './schemas.js';

/** The cart kept on the server for a signed-in user. */
export default async function serverCartRoutes(app: AppInstance): Promise<void> {
  const carts = createCartItemRepository(app.db);
  app.addHook('onRequest', signedInOnly);

  const response = { 200: envelopeOf(serverCartSchema) };
  const security = [{ bearer: [] }];
  const toCart = (origin: string, items: CartItem[]) => {
    const records = catalogueRecords(origin);
    return ok({
      items: items.map((item) => ({
        id: item.id,
        productId: item.product.id,
        quantity: item.quantity,
        product: records.product(item.product),
      })),
    });
  };

  app.get(
    '/cart',
    { schema: { tags: ['cart'], summary: "The caller's server-side cart", security, response } },
    async (request) => toCart(publicOrigin(request), await carts.list(requireUser(request))),
  );

  app.post(
    '/cart/items',
    {
      schema: { tags: ['cart'], summary: 'Adds units of a product', security, body: addCartItemBody, response },
    },
    async (request) => {
      const { productId, quantity } = request.body;
      return toCart(publicOrigin(request), await carts.add(requireUser(request), productId, quantity));
    },
  );

  app.put(
    '/cart/items/:itemId',
    {
      schema: {
        tags: ['cart'],
        summary: 'Sets the quantity of a line',
        security,
        params: cartItemParams,
        body: updateCartItemBody,
        response,
      },
    },
    async (request) =>
      toCart(
        publicOrigin(request),
        await carts.setQuantity(requireUser(request), request.params.itemId, request.body.quantity),
      ),
  );

  app.delete(
    '/cart/items/:itemId',
    { schema: { tags: ['cart'], summary: 'Removes a line', security, params: cartItemParams, response } },
    async (request) => toCart(publicOrigin(request), await carts.remove(requireUser(request), request.params.itemId)),
  );

  app.delete(
    '/cart',
    { schema: { tags: ['cart'], summary: 'Empties the cart', security, response } },
    async (request) => toCart(publicOrigin(request), await carts.clear(requireUser(request))),
  );
}
