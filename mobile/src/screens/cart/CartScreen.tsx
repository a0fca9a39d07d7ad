/*
 * Draws the cart: a row per line, a notice for guests or pricing errors, the coupon section, the
 * price summary and one footer button. Cart data and mutations come from useCart and the guest
 * flag from useAuth; the screen keeps no state of its own, so a change shows once the provider
 * re-renders it. The pricing values are bundled once and handed to both summaryRows and
 * orderQuestion, so the summary and the order question choose their total by the same rule.
 * bottomAction decides what the footer button offers, and runAction carries it out.
 */
import type { CalculationError } from '@nuvaro/api-types';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CartStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { useAuth } from '../../state/AuthProvider';
import { useCart } from '../../state/CartProvider';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { EmptyState } from '../../ui/EmptyState';
import type { IconName } from '../../ui/iconName';
import Ionicons from '../../ui/Ionicons';
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { CartLineRow } from './CartLineRow';
import { bottomAction, orderQuestion, summaryRows } from './cartSummary';
import type { SummaryRow } from './cartSummary';
import { CouponSection } from './CouponSection';
import { SECTION_HEADING } from '../../ui/headings';

type Props = CartStackScreenProps<'CartScreen'>;

function EmptyCart({ onShop }: { onShop: () => void }) {
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Sepetim" />
      <EmptyState
        icon="bag-outline"
        title="Sepetiniz boş"
        text="Alışverişe başlamak için ana sayfaya gidin"
        actionTitle="Alışverişe Başla"
        onAction={onShop}
      />
    </View>
  );
}

/**
 * One colour drives the border, icon and title, so a caller sets the tone with a single prop. The
 * polite live region lets Android screen readers announce the notice without interrupting speech.
 */
function Notice({ icon, title, text, color }: { icon: IconName; title: string; text: string; color: string }) {
  return (
    <View style={[styles.notice, { borderColor: color }]} accessibilityLiveRegion="polite">
      <Ionicons name={icon} size={IconSize.lg} color={color} />
      <View style={styles.noticeBody}>
        <Text style={[styles.noticeTitle, { color }]}>{title}</Text>
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Being a guest outranks a pricing error, the same order as in bottomAction, so notice and footer
 * button agree: a guest whose pricing failed is told to sign in and does not see the error.
 */
function CartNotice({ isGuest, calculationError }: { isGuest: boolean; calculationError: CalculationError | null }) {
  if (isGuest) {
    return (
      <Notice
        icon="person-outline"
        title="Giriş Gerekli"
        text="Sipariş verebilmek için giriş yapmanız gerekmektedir. Sepetinizdeki ürünler kaydedilecek ve giriş yaptıktan sonra kaldığınız yerden devam edebileceksiniz."
        color={Colors.warning}
      />
    );
  }
  if (!calculationError) return null;
  // Without a message the notice still appears, with its title above an empty text.
  return <Notice icon="alert-circle" title="Sepet Hatası" text={calculationError.message ?? ''} color={Colors.error} />;
}

/**
 * Labels double as React keys, so they must differ within one summary. The label 'Toplam' also
 * selects the divider and larger text; renaming it in summaryRows alone would drop that styling.
 * The highlight style comes last in the arrays so that its colour wins.
 */
function Summary({ rows }: { rows: SummaryRow[] }) {
  return (
    <View style={[styles.summary, GlobalStyles.shadow]}>
      <Text style={styles.sectionTitle} {...SECTION_HEADING}>
        Sipariş Özeti
      </Text>
      {rows.map(({ label, amount, highlight }) => (
        <View key={label} style={[GlobalStyles.rowBetween, label === 'Toplam' && styles.totalRow]}>
          <Text style={[styles.rowLabel, label === 'Toplam' && styles.totalText, highlight && styles.highlight]}>{label}</Text>
          <Text style={[styles.rowAmount, label === 'Toplam' && styles.totalText, highlight && styles.highlight]}>{amount}</Text>
        </View>
      ))}
    </View>
  );
}

export function CartScreen({ navigation }: Props) {
  const cart = useCart();
  const { isGuest, logout } = useAuth();
  const { cartItems, cartTotal, calculatedTotal, appliedCoupon, calculationError } = cart;
  const goHome = () => navigation.navigate('Home');

  // The hooks stand above this return because React needs them called in the same order on each
  // render. Emptying the cart also lands here, which unmounts the coupon section and drops any
  // text typed in it.
  if (cartItems.length === 0) return <EmptyCart onShop={goHome} />;

  // Steps from the quantity in the current render and passes on the resulting number: 2 with step
  // 1 sends 3, 1 with step -1 sends 0. An id no longer in the cart is ignored.
  const changeQuantity = (lineId: number, step: 1 | -1) => {
    const line = cartItems.find((candidate) => candidate.id === lineId);
    if (line) void cart.updateQuantity(line.id, line.quantity + step);
  };

  const confirmRemoval = (lineId: number) =>
    showAlert('Ürünü Kaldır', 'Bu ürünü sepetten kaldırmak istediğinizden emin misiniz?', [
      { text: 'İptal', style: 'cancel' },
      { text: 'Kaldır', style: 'destructive', onPress: () => void cart.removeFromCart(lineId) },
    ]);

  const pricing = { calculatedTotal, calculationError, cartTotal };
  const action = bottomAction(isGuest, calculationError);
  const runAction = () => {
    if (action.kind === 'signIn') {
      // Ending guest mode brings the sign-in screens back; the cart stays on the device.
      void logout();
    } else if (action.kind === 'keepShopping') {
      goHome();
    } else {
      // Confirming places no order yet; it just opens Checkout.
      showAlert('Sipariş Ver', orderQuestion(pricing), [
        { text: 'İptal', style: 'cancel' },
        { text: 'Onayla', onPress: () => navigation.navigate('Checkout') },
      ]);
    }
  };

  // The footer sits outside the ScrollView and so stays in view while the lines scroll.
  // keyboardShouldPersistTaps lets a tap on a button in the scrolled content act while the coupon
  // keyboard is open, instead of being spent on closing it.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader
        title="Sepetim"
        rightIcon={<Ionicons name="trash-outline" size={IconSize.lg} color={Colors.error} />}
        rightLabel="Sepeti temizle"
        onRightPress={() => void cart.clearCart()}
      />
      <KeyboardRoom>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {cartItems.map((line) => (
            <CartLineRow
              key={line.id}
              line={line}
              onDecrease={() => changeQuantity(line.id, -1)}
              onIncrease={() => changeQuantity(line.id, 1)}
              onRemove={() => confirmRemoval(line.id)}
            />
          ))}
          <CartNotice isGuest={isGuest} calculationError={calculationError} />
          <CouponSection appliedCoupon={appliedCoupon} applyCoupon={cart.validateAndApplyCoupon} removeCoupon={cart.removeCoupon} />
          <Summary rows={summaryRows(pricing)} />
        </ScrollView>
        <View style={styles.footer}>
          <Button
            title={action.label}
            onPress={runAction}
            icon={<Ionicons name={action.icon} size={IconSize.md} color={Colors.text.white} />}
            style={{ backgroundColor: action.color }}
          />
        </View>
      </KeyboardRoom>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, gap: Spacing.md },
  notice: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
  },
  noticeBody: { flex: 1, gap: Spacing.xs },
  noticeTitle: { fontSize: FontSize.md, fontWeight: 'bold' },
  noticeText: { fontSize: FontSize.sm, color: Colors.text.secondary },
  summary: { backgroundColor: Colors.card, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  sectionTitle: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  rowLabel: { fontSize: FontSize.md, color: Colors.text.secondary },
  rowAmount: { fontSize: FontSize.md, color: Colors.text.primary },
  highlight: { color: Colors.success },
  totalRow: { borderTopWidth: 1, borderTopColor: Colors.divider, paddingTop: Spacing.sm },
  totalText: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  footer: { padding: Spacing.md, borderTopWidth: 1, borderTopColor: Colors.border, backgroundColor: Colors.background },
});
