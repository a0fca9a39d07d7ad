import { lazyScreen } from './lazyScreen';

// Checkout and the order screens are fetched when first shown: the first page load needs none of them.

export const CheckoutScreen = lazyScreen(() => import('../../screens/checkout/CheckoutScreen').then((screens) => screens.CheckoutScreen));

export const OrderSuccessScreen = lazyScreen(() =>
  import('../../screens/checkout/OrderSuccessScreen').then((screens) => screens.OrderSuccessScreen),
);

export const OrdersScreen = lazyScreen(() => import('../../screens/orders/OrdersScreen').then((screens) => screens.OrdersScreen));

export const OrderDetailScreen = lazyScreen(() =>
  import('../../screens/orders/OrderDetailScreen').then((screens) => screens.OrderDetailScreen),
);
