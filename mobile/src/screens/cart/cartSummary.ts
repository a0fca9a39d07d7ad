import type { CalculationError, CartCalculation } from '@nuvaro/api-types';

import { formatPrice, parseMoney } from '../../lib/money';
import type { IconName } from '../../ui/iconName';
import { Colors } from '../../ui/theme';

export interface SummaryRow {
  label: string;
  amount: string;
  /** Drawn in the success colour. */
  highlight?: boolean;
}

interface PricingState {
  calculatedTotal: CartCalculation | null;
  calculationError: CalculationError | null;
  cartTotal: number;
}

/** The server's pricing, when the screen may show it: set, not itself a refusal, and no error pending. */
export function countingCalculation({ calculatedTotal, calculationError }: PricingState): CartCalculation | null {
  if (!calculatedTotal || calculatedTotal.error === true || calculationError !== null) return null;
  return calculatedTotal;
}

/** The rows of "Sipariş Özeti": the priced breakdown, or the local total alone. */
export function summaryRows(state: PricingState): SummaryRow[] {
  const calculation = countingCalculation(state);
  if (!calculation) return [{ label: 'Toplam', amount: formatPrice(state.cartTotal) }];
  const { subtotal, deliveryFee, couponDiscount, serviceFee, totalAmount } = calculation.summary;
  const rows: SummaryRow[] = [{ label: 'Ara Toplam', amount: formatPrice(parseMoney(subtotal)) }];
  if (deliveryFee > 0) rows.push({ label: 'Teslimat', amount: formatPrice(deliveryFee) });
  if (couponDiscount > 0) rows.push({ label: 'Kupon İndirimi', amount: `-${formatPrice(couponDiscount)}`, highlight: true });
  if (serviceFee > 0) rows.push({ label: 'Servis Ücreti', amount: formatPrice(serviceFee) });
  rows.push({ label: 'Toplam', amount: formatPrice(totalAmount) });
  return rows;
}

/** The message of the order question, with the total in its shortest decimal form. */
export function orderQuestion(state: PricingState): string {
  const total = countingCalculation(state)?.summary.totalAmount ?? state.cartTotal;
  return `Toplam: ${formatPrice(total, 'shortest')}\n\nSiparişinizi onaylıyor musunuz?`;
}

export type BottomActionKind = 'signIn' | 'keepShopping' | 'order';

export interface BottomAction {
  kind: BottomActionKind;
  icon: IconName;
  label: string;
  color: string;
}

const BOTTOM_ACTIONS: Readonly<Record<BottomActionKind, BottomAction>> = {
  signIn: { kind: 'signIn', icon: 'log-in', label: 'Giriş Yap', color: Colors.primary },
  keepShopping: { kind: 'keepShopping', icon: 'storefront', label: 'Alışverişe Devam Et', color: Colors.warning },
  order: { kind: 'order', icon: 'card-outline', label: 'Sipariş Ver', color: Colors.primary },
};

/** The first that holds: a guest signs in, a cart with a pricing error goes back to shopping, else the order. */
export function bottomAction(isGuest: boolean, calculationError: CalculationError | null): BottomAction {
  if (isGuest) return BOTTOM_ACTIONS.signIn;
  if (calculationError) return BOTTOM_ACTIONS.keepShopping;
  return BOTTOM_ACTIONS.order;
}
