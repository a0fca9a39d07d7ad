import type { CartLine, Product } from '@nuvaro/api-types';

import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { useCart } from '../../state/CartProvider';

/** The product's line, matched on the ids' text forms, so that 7 and "7" are the same product here. */
function lineOf(cartItems: CartLine[], product: Product): CartLine | undefined {
  const id = String(product.id);
  return cartItems.find((line) => String(line.productId) === id);
}

export interface GuardedCartActions {
  quantityOf(product: Product): number;
  add(product: Product): void;
  increase(product: Product): void;
  decrease(product: Product): void;
}

/**
 * Cart actions that first ask a guest to sign in. "Giriş Yap" ends guest
 * mode, which takes the guest to the sign-in screens.
 */
export function useGuardedCartActions(): GuardedCartActions {
  const cart = useCart();
  const auth = useAuth();

  const signedInOnly = (action: () => void) => {
    if (!auth.isGuest) {
      action();
      return;
    }
    showAlert('Giriş Gerekli', 'Sepet işlemleri için giriş yapmanız gerekmektedir.', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Giriş Yap', onPress: () => void auth.logout() },
    ]);
  };

  const changeBy = (product: Product, delta: number) =>
    signedInOnly(() => {
      const line = lineOf(cart.cartItems, product);
      if (!line) return;
      const quantity = line.quantity + delta;
      void (quantity <= 0 ? cart.removeFromCart(line.id) : cart.updateQuantity(line.id, quantity));
    });

  return {
    quantityOf: (product) => lineOf(cart.cartItems, product)?.quantity ?? 0,
    add: (product) => signedInOnly(() => void cart.addToCart(product, 1)),
    increase: (product) => changeBy(product, 1),
    decrease: (product) => changeBy(product, -1),
  };
}
