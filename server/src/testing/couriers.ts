import type { NewAddress } from '@nuvaro/api-types';
import type { AppInstance } from '../appInstance.js';
import { addAddress, orderableProducts, PAYMENT_METHOD, postOrder } from './orders.js';
import { priceOf } from './seededApp.js';
import { sessionFor } from './signIn.js';

/** A signed-in courier user. */
export async function courierSession(app: AppInstance, phoneNumber: string): Promise<{ token: string; userId: number }> {
  const session = await sessionFor(app, phoneNumber);
  await app.repositories.couriers.ensureCourier(
    phoneNumber,
    { firstName: 'Kurye', lastName: phoneNumber.slice(-4) },
    app.config.now().toISOString(),
  );
  return session;
}

/** A signed-in customer with an address in the zone who orders with cash at the door; answers a function placing one order. */
export async function cashCustomer(app: AppInstance, phoneNumber: string, address: Partial<NewAddress> = {}) {
  const session = await sessionFor(app, phoneNumber);
  const addressId = await addAddress(app, session.token, address);
  const { mid } = await orderableProducts(app);
  // Above the smallest basket the shop accepts.
  const quantity = Math.ceil(160 / priceOf(mid));
  const placeOrder = async (): Promise<{ orderId: number; trackingCode: string }> => {
    const res = await postOrder(app, session.token, {
      addressId,
      paymentMethodId: PAYMENT_METHOD.cash,
      items: [{ productId: mid.id, quantity }],
    });
    if (res.statusCode !== 200) throw new Error(`POST /orders answered ${res.statusCode}: ${res.body}`);
    const orderId = res.json<{ data: { orderId: number } }>().data.orderId;
    const order = await app.repositories.orders.findById(orderId);
    if (!order) throw new Error('the placed order is missing');
    return { orderId, trackingCode: order.tracking_code };
  };
  return { ...session, addressId, placeOrder };
}

/** Moves the order as the shop's console does, through the one move path (a cancellation settles its payment). */
export function shopMove(app: AppInstance, orderId: number, to: 'preparing' | 'cancelled') {
  const { orderStatus } = app.services;
  const move = { orderId, scope: 'shop', changedBy: null, role: 'operator' } as const;
  return to === 'cancelled' ? orderStatus.cancel(move) : orderStatus.move({ ...move, to });
}
