/*
 * Shows the checkout for the current cart and places the order. Three loads feed it: addresses,
 * payment methods and the server's pricing; the two lists pass through `useChoice`, which adds the
 * selected id. A press on the button builds the order from these selections, sends it under an
 * idempotency key and moves on according to the outcome: to the payment page, to the confirmation
 * after emptying the cart, or nowhere. The key lives for one attempt, which ends with an answer, a
 * refusal or a new focus of the screen.
 */
import type { Address, CartCalculation, Id, PaymentMethod } from '@nuvaro/api-types';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { formatPrice } from '../../lib/money';
import { useRemoteData } from '../../lib/useRemoteData';
import type { RemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { addressService } from '../../services/addressService';
import { wasRefused } from '../../services/failureMessage';
import { orderService } from '../../services/orderService';
import { paymentService } from '../../services/paymentService';
import { useCart } from '../../state/CartProvider';
import type { PricingResult } from '../../state/CartProvider';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { EmptyState } from '../../ui/EmptyState';
import Ionicons from '../../ui/Ionicons';
import { Colors, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import {
  buildOrderRequest,
  createPlacementKeys,
  defaultAddressId,
  FALLBACK_PAYMENT_METHODS,
  fallbackTotal,
  placementOutcome,
} from './checkoutRules';
import { AddressSection, CouponSection, OrderLines, PaymentSection, PriceSection } from './CheckoutSections';

type Props = CartStackScreenProps<'Checkout'>;

/**
 * A failed request yields the fallback methods, so the customer can still order. An empty or
 * missing answer yields an empty list, which leaves nothing to select and keeps the button
 * disabled. The `await` has to stay inside the `try`, or a rejection would pass the `catch` by.
 */
async function loadPaymentMethods(): Promise<PaymentMethod[]> {
  try {
    return (await paymentService.getPaymentMethods()) ?? [];
  } catch (error) {
    console.warn('Ödeme yöntemleri yüklenirken hata:', error);
    return [...FALLBACK_PAYMENT_METHODS];
  }
}

/**
 * A failure looks the same as having no addresses: the screen shows its empty-address box and
 * nothing can be ordered until a later load brings some.
 */
async function loadAddresses(): Promise<Address[]> {
  try {
    return (await addressService.getAddresses()) ?? [];
  } catch (error) {
    console.warn('Adresler yüklenirken hata:', error);
    return [];
  }
}

/**
 * Lets a result through when it carries a summary; anything else becomes null, which the screen
 * treats like a pricing that has not arrived.
 */
function asCalculation(result: PricingResult): CartCalculation | null {
  return result && 'summary' in result && result.summary ? result : null;
}

/**
 * A list to choose one item from. Every answer that arrives selects its default again; a tap
 * selects another item until the next answer.
 */
function useChoice<T extends { id: Id }>(remote: RemoteData<T[]>, defaultOf: (items: T[]) => Id | null) {
  // The tap is stored with the `updatedAt` of the answer it was made on, and the two are compared
  // by identity. Tap 4 on answer A and 4 is selected; when answer B arrives, A no longer matches
  // and the default returns, without an effect to reset anything.
  const [tapped, setTapped] = useState<{ answer: Date | null; id: Id } | null>(null);
  const items = remote.data ?? [];
  return {
    items,
    loading: remote.data === null || remote.loading || remote.refreshing,
    selectedId: tapped && tapped.answer === remote.updatedAt ? tapped.id : defaultOf(items),
    select: (id: Id) => setTapped({ answer: remote.updatedAt, id }),
  };
}

/**
 * Null for an empty list, which blocks placing.
 */
const firstId = (items: readonly { id: Id }[]): Id | null => items[0]?.id ?? null;

function EmptyCheckout({ onShop, onBack }: { onShop: () => void; onBack: () => void }) {
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Sipariş Ver" showBack onBackPress={onBack} />
      <EmptyState
        icon="bag-outline"
        title="Sepetiniz boş"
        text="Sipariş vermek için önce sepetinize ürün ekleyin"
        actionTitle="Alışverişe Dön"
        onAction={onShop}
      />
    </View>
  );
}

export function CheckoutScreen({ navigation }: Props) {
  const { cartItems, cartTotal, appliedCoupon, calculateCartWithAPI, clearCart } = useCart();

  // A new list of cart lines loads both lists and the pricing again, as the first showing does.
  const methodsLoad = useCallback(loadPaymentMethods, [cartItems]);
  // Neither loader reads `cartItems`. It is listed so that a changed cart gives a new function,
  // and removing it as unused would stop that reload.
  const addressesLoad = useCallback(loadAddresses, [cartItems]);
  // An empty cart is answered with null and no request. A coupon applied or removed gives a new
  // loader, just as a changed cart does.
  const pricingLoad = useCallback(
    async () => (cartItems.length === 0 ? null : asCalculation(await calculateCartWithAPI(appliedCoupon?.code ?? null))),
    [cartItems, appliedCoupon, calculateCartWithAPI],
  );
  const methodsRemote = useRemoteData(methodsLoad);
  const addressesRemote = useRemoteData(addressesLoad);
  // Only the data is taken: a pricing still loading and one that failed both read as null here,
  // and the screen works with either.
  const calculation = useRemoteData(pricingLoad).data;
  const methods = useChoice(methodsRemote, firstId);
  const addresses = useChoice(addressesRemote, defaultAddressId);

  // Drives the button's look. It changes with the next render, too late to stop a second press on
  // its own.
  const [placing, setPlacing] = useState(false);
  // Set at once on a press, so that a second press before the next render places nothing.
  const placingNow = useRef(false);
  // Made once through the initialiser and kept across renders; a new instance per render would
  // forget the key that a retry must repeat.
  const [placementKeys] = useState(() => createPlacementKeys());

  // Every focus, the first included, loads both lists again; a return to the screen is a new attempt.
  // Read through a ref, so that new loaders after a change of the cart do not count as a focus.
  const reloadOnFocus = useRef(() => {});
  // Without a dependency list this runs after every render, so the ref holds the latest `refresh`
  // functions. It has to stand before `useFocusEffect`: effects run in the order they are
  // declared, and the first focus would otherwise call the empty function.
  useEffect(() => {
    reloadOnFocus.current = () => {
      placementKeys.endAttempt();
      void addressesRemote.refresh();
      void methodsRemote.refresh();
    };
  });
  // The callback never changes, so a render alone does not run it again.
  useFocusEffect(useCallback(() => reloadOnFocus.current(), []));

  // This return has to follow all the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (cartItems.length === 0) {
    return <EmptyCheckout onShop={() => navigation.navigate('Home')} onBack={() => navigation.goBack()} />;
  }

  const placeOrder = async () => {
    const { selectedId: addressId } = addresses;
    const { selectedId: paymentMethodId } = methods;
    // The null checks also narrow both ids for the order built below.
    if (placingNow.current || addressId === null || paymentMethodId === null) return;
    placingNow.current = true;
    setPlacing(true);
    try {
      const order = buildOrderRequest({ addressId, paymentMethodId, lines: cartItems, calculation });
      const result = await orderService.createOrder(order, { idempotencyKey: placementKeys.keyFor(order) });
      // An answer arrived, so the outcome is known and the next press needs a new key, whatever
      // the answer says.
      placementKeys.endAttempt();
      const outcome = placementOutcome(result, { fallbackTotal: fallbackTotal(calculation, cartTotal), now: Date.now() });
      if (outcome.kind === 'payOnline') {
        navigation.navigate('PaymentWebView', outcome.params);
      } else if (outcome.kind === 'placed') {
        // Emptied before the navigation, so the confirmation never appears over a cart that still
        // holds the ordered lines. The online branch leaves the cart alone, as its payment is
        // still to come.
        await clearCart();
        navigation.navigate('OrderSuccess', outcome.params);
      }
    } catch (error) {
      // A refused order (out of stock, under the minimum) would be refused again under its key:
      // the next press is a new attempt. Only an unknown outcome keeps the key for the retry.
      if (wasRefused(error)) placementKeys.endAttempt();
      console.warn('Sipariş verme hatası:', error);
      showAlert('Hata', 'Sipariş verilemedi. Lütfen tekrar deneyiniz.');
    } finally {
      // Runs on success as well: the screen can stay in the stack below the next route, and it
      // must accept a press after a return.
      placingNow.current = false;
      setPlacing(false);
    }
  };

  // `loading` also covers a refresh, so the button is disabled while a new focus reloads the
  // lists; an arriving answer could otherwise change the selection around a press. The pricing is
  // no condition: without it the order can still be placed.
  const canPlace =
    methods.selectedId !== null && addresses.selectedId !== null && !methods.loading && !addresses.loading && addresses.items.length > 0;

  // With no pricing the button's title has an empty amount, while `PriceSection` also receives the
  // local `cartTotal` to show.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Sipariş Ver" showBack onBackPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <OrderLines lines={cartItems} />
        <AddressSection
          loading={addresses.loading}
          addresses={addresses.items}
          selectedId={addresses.selectedId}
          onSelect={addresses.select}
          onAddAddress={() => navigation.navigate('AddAddress')}
        />
        <PaymentSection loading={methods.loading} methods={methods.items} selectedId={methods.selectedId} onSelect={methods.select} />
        {appliedCoupon && <CouponSection coupon={appliedCoupon} />}
        <PriceSection calculation={calculation} cartTotal={cartTotal} />
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title={`Siparişi Onayla - ${formatPrice(calculation?.summary.totalAmount, 'asReceived')}`}
          onPress={() => void placeOrder()}
          loading={placing}
          disabled={!canPlace}
          icon={<Ionicons name="checkmark" size={IconSize.md} color={Colors.text.white} />}
          accessibilityLabel={placing ? 'Sipariş veriliyor' : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, gap: Spacing.md },
  footer: { padding: Spacing.md, borderTopWidth: 1, borderTopColor: Colors.border, backgroundColor: Colors.background },
});
