import type { CartItem } from '../repositories/cartItems.js';
import type { Repositories } from '../repositories/index.js';

/** The cart kept on the server for a signed-in user; every change answers the cart as it then stands. */
export function createServerCart({ repositories, now }: { repositories: Pick<Repositories, 'cartItems'>; now: () => Date }) {
  const { cartItems } = repositories;
  return {
    list: (userId: number): Promise<CartItem[]> => cartItems.list(userId),
    /** Adding a product again raises its line. */
    add: (userId: number, productId: number, quantity: number) => cartItems.add(userId, productId, quantity, now()),
    setQuantity: (userId: number, itemId: number, quantity: number) => cartItems.setQuantity(userId, itemId, quantity, now()),
    remove: (userId: number, itemId: number) => cartItems.remove(userId, itemId),
    clear: (userId: number) => cartItems.clear(userId),
  };
}

export type ServerCart = ReturnType<typeof createServerCart>;
