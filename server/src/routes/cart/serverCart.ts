/*
 * Lets a signed-in user read and change the cart held on the server. The sign-in hook runs ahead
 * of the handlers, which rely on it for request.user.id and pass that id to the cart service with
 * the details of the change. Reading, adding, setting a quantity, removing and emptying all answer
 * with the items the service returns, so a client can replace its copy from the answer without
 * asking again.
 */
import type { AppInstance } from '../../appInstance.js';
import { authorize } from '../../http/authorize.js';
import { ok } from '../../http/envelope.js';
import { failures } from '../../http/openapi.js';
import { publicOrigin } from '../../http/publicOrigin.js';
import { envelopeOf } from '../../http/schemas.js';
import type { CartItem } from '../../repositories/cartItems.js';
import { serverCartRecord } from './records.js';
import { addCartItemBody, cartItemParams, serverCartSchema, updateCartItemBody } from './schemas.js';

/** The cart kept on the server for a signed-in user. */
export default async function serverCartRoutes(app: AppInstance): Promise<void> {
  const { cart } = app.services;
  // Fastify runs onRequest hooks before it parses and validates the body, so a request this hook
  // refuses is turned away before its body is looked at.
  const onRequest = authorize.signedIn;

  // Shared by the five routes; the adding route spreads it and puts its 404 beside it.
  const response = { 200: envelopeOf(serverCartSchema) };
  const cartAnswer = (origin: string, items: CartItem[]) => ok(serverCartRecord(origin, items));

  app.get('/cart', { onRequest, schema: { tags: ['cart'], summary: "The caller's server-side cart", response } }, async (request) =>
    cartAnswer(publicOrigin(request), await cart.list(request.user.id)),
  );

  app.post(
    '/cart/items',
    {
      onRequest,
      schema: {
        tags: ['cart'],
        summary: 'Adds units of a product; an unknown product answers 404',
        body: addCartItemBody,
        response: { ...response, ...failures(404) },
      },
    },
    async (request) => {
      const { productId, quantity } = request.body;
      return cartAnswer(publicOrigin(request), await cart.add(request.user.id, productId, quantity));
    },
  );

  app.put(
    '/cart/items/:itemId',
    {
      onRequest,
      schema: {
        tags: ['cart'],
        summary: 'Sets the quantity of a line',
        params: cartItemParams,
        body: updateCartItemBody,
        response,
      },
    },
    async (request) =>
      cartAnswer(publicOrigin(request), await cart.setQuantity(request.user.id, request.params.itemId, request.body.quantity)),
  );

  app.delete(
    '/cart/items/:itemId',
    { onRequest, schema: { tags: ['cart'], summary: 'Removes a line', params: cartItemParams, response } },
    async (request) => cartAnswer(publicOrigin(request), await cart.remove(request.user.id, request.params.itemId)),
  );

  app.delete('/cart', { onRequest, schema: { tags: ['cart'], summary: 'Empties the cart', response } }, async (request) =>
    cartAnswer(publicOrigin(request), await cart.clear(request.user.id)),
  );
}
