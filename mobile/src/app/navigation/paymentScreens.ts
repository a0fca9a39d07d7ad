/*
 * Fetches the payment page's code when that screen is first shown.
 */
import { lazyScreen } from './lazyScreen';

export const PaymentWebViewScreen = lazyScreen(() =>
  import('../../screens/checkout/PaymentWebViewScreen').then((screens) => screens.PaymentWebViewScreen),
);
