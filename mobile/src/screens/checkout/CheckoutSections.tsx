/*
 * Draws the cards of the checkout page from data handed in as props. Nothing here holds state or
 * fetches: a tap on an address or payment method only reports its id through `onSelect`, and the
 * new choice shows once the parent passes that id back as `selectedId`. Totals come by two paths:
 * the order lines multiply quantity by parsed price on the device, while the price card prefers
 * the amounts of the server's calculation. One style sheet at the end serves all the sections.
 */
import type { Address, CartCalculation, CartLine, Coupon, Id, PaymentMethod } from '@nuvaro/api-types';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Button } from '../../ui/Button';
import { formatCouponValue, formatPrice, parseMoney } from '../../lib/money';
import Ionicons from '../../ui/Ionicons';
import { SectionCard } from '../../ui/SectionCard';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

/**
 * Draws only the look of a radio button and takes no taps itself. The enclosing row carries the
 * press handler and the radio role, so the whole row is the target.
 */
function SelectionMark({ selected }: { selected: boolean }) {
  return <View style={[styles.mark, selected && styles.markSelected]}>{selected && <View style={styles.markDot} />}</View>;
}

export function OrderLines({ lines }: { lines: readonly CartLine[] }) {
  return (
    <SectionCard title="Sipariş Özeti">
      {lines.map((line) => {
        // Parsed once because the price is used both for display and in the multiplication, which
        // needs a number: a quantity of 2 at a price received as "12.50" gives 2 * 12.5 = 25.
        const price = parseMoney(line.price);
        return (
          <View key={line.id} style={GlobalStyles.rowBetween} testID="checkout-line">
            <View style={styles.lineText}>
              <Text style={styles.lineName}>{line.name}</Text>
              <Text style={styles.muted}>{`${line.quantity} x ${formatPrice(price, 'shortest')}`}</Text>
            </View>
            <Text style={styles.lineTotal}>{formatPrice(line.quantity * price, 'shortest')}</Text>
          </View>
        );
      })}
    </SectionCard>
  );
}

interface AddressSectionProps {
  loading: boolean;
  addresses: readonly Address[];
  /**
   * Null while nothing is chosen; no address id equals it, so no row is marked.
   */
  selectedId: Id | null;
  onSelect: (id: Id) => void;
  onAddAddress: () => void;
}

/**
 * Picks one of three views, in this order: loading, no addresses, the list. Loading is tested
 * first so that a list still empty while its request runs isn't reported as having no saved
 * address.
 */
export function AddressSection({ loading, addresses, selectedId, onSelect, onAddAddress }: AddressSectionProps) {
  return (
    <SectionCard title="Teslimat Adresi">
      {loading ? (
        <Text style={styles.muted}>Adresler yükleniyor...</Text>
      ) : addresses.length === 0 ? (
        <View style={[styles.noAddress, GlobalStyles.center]}>
          <Ionicons name="location-outline" size={IconSize.xxl} color={Colors.text.light} />
          <Text style={styles.noAddressTitle}>Kayıtlı Adresiniz Yok</Text>
          <Text style={[styles.muted, styles.centered]}>Sipariş verebilmek için önce bir teslimat adresi eklemeniz gerekiyor.</Text>
          <Button
            title="Yeni Adres Ekle"
            size="small"
            onPress={onAddAddress}
            icon={<Ionicons name="add" size={IconSize.md} color={Colors.text.white} />}
          />
        </View>
      ) : (
        addresses.map((address) => {
          const selected = address.id === selectedId;
          const tint = selected ? Colors.primary : Colors.text.secondary;
          // The `!!` before the instructions turns an empty string into false, because React
          // Native wants strings inside `Text` and not directly inside a touchable.
          return (
            <TouchableOpacity
              key={address.id}
              style={[styles.choice, selected && styles.choiceSelected]}
              onPress={() => onSelect(address.id)}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={`${address.title}, ${address.fullAddress}`}
            >
              <View style={GlobalStyles.row}>
                <Ionicons name="location" size={IconSize.md} color={tint} />
                <Text style={[styles.choiceTitle, selected && styles.selectedText]}>{address.title}</Text>
                {address.isDefault && <Text style={styles.badge}>Varsayılan</Text>}
                <View style={styles.spacer} />
                <SelectionMark selected={selected} />
              </View>
              <Text style={styles.addressLine}>{address.fullAddress}</Text>
              <Text style={styles.muted}>{`${address.district}, ${address.city}`}</Text>
              {!!address.instructions && (
                <View style={[GlobalStyles.row, styles.instructions]}>
                  <Ionicons name="information-circle-outline" size={IconSize.sm} color={Colors.info} />
                  <Text style={styles.muted}>{address.instructions}</Text>
                </View>
              )}
            </TouchableOpacity>
          );
        })
      )}
    </SectionCard>
  );
}

interface PaymentSectionProps {
  loading: boolean;
  methods: readonly PaymentMethod[];
  selectedId: Id | null;
  onSelect: (id: Id) => void;
}

/**
 * Works like the address list, but has no view of its own for an empty list: the card then holds
 * only its title.
 */
export function PaymentSection({ loading, methods, selectedId, onSelect }: PaymentSectionProps) {
  return (
    <SectionCard title="Ödeme Yöntemi">
      {loading ? (
        <Text style={styles.muted}>Ödeme yöntemleri yükleniyor...</Text>
      ) : (
        methods.map((method) => {
          const selected = method.id === selectedId;
          return (
            <TouchableOpacity
              key={method.id}
              style={[styles.choice, styles.methodRow, selected && styles.choiceSelected]}
              onPress={() => onSelect(method.id)}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityLabel={method.name}
            >
              <Text style={[styles.choiceTitle, selected && styles.selectedText]}>{method.name}</Text>
              <SelectionMark selected={selected} />
            </TouchableOpacity>
          );
        })
      )}
    </SectionCard>
  );
}

/**
 * The coupon is required, so the caller has to leave this section out when none is applied. The
 * code's text gets the `spacer` style, whose flex pushes the value to the right edge.
 */
export function CouponSection({ coupon }: { coupon: Coupon }) {
  return (
    <SectionCard title="Uygulanan Kupon">
      <View style={GlobalStyles.row}>
        <Ionicons name="pricetag" size={IconSize.md} color={Colors.success} />
        <Text style={[styles.choiceTitle, styles.spacer]}>{coupon.code}</Text>
        <Text style={styles.discount}>{formatCouponValue(coupon)}</Text>
      </View>
    </SectionCard>
  );
}

/**
 * Takes finished text rather than an amount, so the caller decides on format and sign, such as the
 * minus before a coupon discount. `highlight` gives both texts the discount colour and weight by
 * placing that style last.
 */
function PriceRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <View style={GlobalStyles.rowBetween}>
      <Text style={[styles.priceLabel, highlight && styles.discount]}>{label}</Text>
      <Text style={[styles.priceValue, highlight && styles.discount]}>{value}</Text>
    </View>
  );
}

/** Every amount as the server sent it; without a pricing the products total is the local one. */
export function PriceSection({ calculation, cartTotal }: { calculation: CartCalculation | null; cartTotal: number }) {
  // Undefined when there is no calculation, and each use below allows for that: the products row
  // falls back to `cartTotal`, the service fee and discount rows are dropped, and the delivery fee
  // and grand total hand undefined to `formatPrice`.
  const summary = calculation?.summary;
  // The amounts are compared with 0 because a plain `summary.serviceFee &&` would yield the number
  // 0 and leave it as a child outside `Text`. So a fee of 0 gives no row, and a discount of 15
  // gives one whose value starts with "-15".
  return (
    <SectionCard title="Fiyat Detayı">
      <PriceRow label="Ürünler Toplamı" value={formatPrice(summary ? summary.subtotal : cartTotal, 'asReceived')} />
      {summary && summary.serviceFee > 0 && <PriceRow label="Servis Ücreti" value={formatPrice(summary.serviceFee, 'asReceived')} />}
      <PriceRow label="Teslimat Ücreti" value={formatPrice(summary?.deliveryFee, 'asReceived')} />
      {summary && summary.couponDiscount > 0 && (
        <PriceRow label="Kupon İndirimi" value={`-${formatPrice(summary.couponDiscount, 'asReceived')}`} highlight />
      )}
      <View style={styles.totalRow}>
        <PriceRow label="Genel Toplam" value={formatPrice(summary?.totalAmount, 'asReceived')} />
      </View>
    </SectionCard>
  );
}

/**
 * The other measures of the mark follow from this one: the ring's radius is 20 / 2 = 10, and the
 * dot is 20 / 2 = 10 wide with a radius of 20 / 4 = 5.
 */
const MARK_SIZE = 20;

/**
 * `lineText` takes the free width, so a long product name wraps instead of pushing the line total
 * off the row. `choice` has its border from the start and `choiceSelected` changes only the
 * colour, so selecting a row doesn't shift the layout.
 */
const styles = StyleSheet.create({
  muted: { fontSize: FontSize.sm, color: Colors.text.secondary },
  centered: { textAlign: 'center' },
  lineText: { flex: 1, gap: 2 },
  lineName: { fontSize: FontSize.md, color: Colors.text.primary },
  lineTotal: { fontSize: FontSize.md, fontWeight: 'bold', color: Colors.text.primary },
  noAddress: { gap: Spacing.sm, paddingVertical: Spacing.md },
  noAddressTitle: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  choice: { borderWidth: 1, borderColor: Colors.border, borderRadius: BorderRadius.md, padding: Spacing.md, gap: Spacing.xs },
  choiceSelected: { borderColor: Colors.primary },
  methodRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choiceTitle: { marginLeft: Spacing.xs, fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary },
  selectedText: { color: Colors.primary },
  badge: {
    marginLeft: Spacing.sm,
    paddingHorizontal: Spacing.xs,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.successLight,
    color: Colors.success,
    fontSize: FontSize.xs,
    fontWeight: '600',
  },
  spacer: { flex: 1 },
  addressLine: { fontSize: FontSize.md, color: Colors.text.primary },
  instructions: { gap: Spacing.xs },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    borderWidth: 2,
    borderColor: Colors.text.light,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: Colors.primary },
  markDot: { width: MARK_SIZE / 2, height: MARK_SIZE / 2, borderRadius: MARK_SIZE / 4, backgroundColor: Colors.primary },
  discount: { color: Colors.success, fontWeight: '600' },
  priceLabel: { fontSize: FontSize.md, color: Colors.text.secondary },
  priceValue: { fontSize: FontSize.md, color: Colors.text.primary },
  totalRow: { borderTopWidth: 1, borderTopColor: Colors.divider, paddingTop: Spacing.sm },
});
