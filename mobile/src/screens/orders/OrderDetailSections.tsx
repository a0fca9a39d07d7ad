/*
 * Draws the parts of the order detail page from plain props; nothing here fetches or changes an
 * order. Missing names and address parts become empty text, so a section keeps its place and
 * heading, whereas optional price rows disappear. An amount is parsed here only to test whether it
 * is above zero, and its display is left to `formatPrice`. The one thing that runs over time is
 * the refresh glyph's animation, which starts and stops with the `refreshing` prop.
 */
import type { Money, OrderDetail, OrderLine } from '@nuvaro/api-types';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { formatTimeTR } from '../../lib/dates';
import { Button } from '../../ui/Button';
import { formatPrice, parseMoney } from '../../lib/money';
import Ionicons from '../../ui/Ionicons';
import { SectionCard } from '../../ui/SectionCard';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

const TURN_MS = 1000;
/**
 * Sets both the picture's box and the `drawnWidth` given to `RemoteImage`, so the two stay equal.
 */
const PICTURE_SIZE = 56;

/** The refresh glyph turns once a second while a refresh runs, and stands upright otherwise. */
function RefreshGlyph({ refreshing }: { refreshing: boolean }) {
  // The ref keeps one animated value across renders. A new value on each render would cut the
  // drawn glyph off from the loop that is turning it.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!refreshing) {
      turn.setValue(0);
      return undefined;
    }
    // Linear easing keeps the speed even, and 360 degrees looks the same as 0, so the jump back at
    // the end of each round is not visible.
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // Runs when `refreshing` changes or the glyph unmounts, so the loop does not outlive either.
    // It stops before the reset, because a running loop would overwrite the 0.
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [refreshing, turn]);
  // Maps the value to an angle in proportion: 0.25 gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Ionicons
        name={refreshing ? 'refresh' : 'refresh-outline'}
        size={IconSize.md}
        color={refreshing ? Colors.primary : Colors.text.secondary}
      />
    </Animated.View>
  );
}

/**
 * The polite live region lets Android's screen reader announce changed text without interrupting
 * speech. The "5s" is fixed text, so a change to `ORDER_REFRESH_MS` needs a change here as well.
 */
export function RefreshIndicator({ refreshing, lastUpdated }: { refreshing: boolean; lastUpdated: Date }) {
  return (
    <View style={[styles.refresh, GlobalStyles.row]} accessibilityLiveRegion="polite">
      <RefreshGlyph refreshing={refreshing} />
      <View style={styles.refreshText}>
        <Text style={styles.refreshTime}>{`Son güncelleme: ${formatTimeTR(lastUpdated)}`}</Text>
        <Text style={styles.muted}>{refreshing ? 'Güncelleniyor...' : 'Otomatik güncelleme aktif (5s)'}</Text>
      </View>
    </View>
  );
}

/**
 * Does not look at the order's status itself; the screen mounts it for 'in_transit' alone and
 * supplies the navigation.
 */
export function CourierBanner({ onTrack }: { onTrack: () => void }) {
  return (
    <View style={styles.banner}>
      <View style={GlobalStyles.row}>
        <Ionicons name="location" size={IconSize.lg} color={Colors.text.white} />
        <Text style={styles.bannerTitle}>Kuryeniz Yolda!</Text>
      </View>
      <Text style={styles.bannerText}>Siparişiniz kurye tarafından size ulaştırılıyor. Gerçek zamanlı konumu takip edebilirsiniz.</Text>
      <Button
        title="Kuryeyi Takip Et"
        variant="outline"
        onPress={onTrack}
        style={styles.bannerButton}
        textStyle={styles.bannerButtonText}
      />
    </View>
  );
}

/**
 * The line total is the one in the data, not quantity times unit price. Both prices use the
 * 'shortest' format, unlike the price breakdown, which uses 'asReceived'.
 */
function OrderItemRow({ line }: { line: OrderLine }) {
  // A line without a product still shows its quantity and prices, with an empty name and category
  // and no picture address.
  const product = line.product ?? { name: '' };
  return (
    <View style={styles.lineRow} testID="order-line">
      <RemoteImage uri={product.imageUrl} style={styles.picture} drawnWidth={PICTURE_SIZE} placeholderIconSize={IconSize.lg} />
      <View style={styles.lineText}>
        <Text style={styles.lineName}>{product.name}</Text>
        <Text style={styles.muted}>{product.category?.name ?? ''}</Text>
        <Text style={styles.muted}>{`${line.quantity} x ${formatPrice(line.unitPrice, 'shortest')}`}</Text>
      </View>
      <Text style={styles.lineTotal}>{formatPrice(line.totalPrice, 'shortest')}</Text>
    </View>
  );
}

/**
 * Line ids serve as React keys, so they must be unique within an order. An empty list leaves the
 * card with its title alone.
 */
export function OrderItems({ lines }: { lines: readonly OrderLine[] }) {
  return (
    <SectionCard title="Sipariş İçeriği">
      {lines.map((line) => (
        <OrderItemRow key={line.id} line={line} />
      ))}
    </SectionCard>
  );
}

/**
 * District and city are joined only when there is an address; otherwise the row would read
 * "undefined, undefined".
 */
export function DeliveryAddress({ address }: { address: OrderDetail['address'] | undefined }) {
  return (
    <SectionCard title="Teslimat Adresi">
      <View style={GlobalStyles.row}>
        <Ionicons name="location-outline" size={IconSize.md} color={Colors.primary} />
        <Text style={styles.strong}>{address?.title ?? ''}</Text>
      </View>
      <Text style={styles.body}>{address?.fullAddress ?? ''}</Text>
      <Text style={styles.muted}>{address ? `${address.district}, ${address.city}` : ''}</Text>
    </SectionCard>
  );
}

export function PaymentMethodSection({ name }: { name: string | undefined }) {
  return (
    <SectionCard title="Ödeme Yöntemi">
      <View style={GlobalStyles.row}>
        <Ionicons name="card-outline" size={IconSize.md} color={Colors.primary} />
        <Text style={styles.strong}>{name ?? ''}</Text>
      </View>
    </SectionCard>
  );
}

/**
 * Amounts can be strings, and '0.00' is truthy as a string, so the test has to compare the parsed
 * number: '0.00' gives false, '2.50' true. An undefined amount gives false before parsing. As a
 * type guard it also lets the rows below pass the amount on as `Money`.
 */
const isPositive = (amount: Money | undefined): amount is Money => amount !== undefined && parseMoney(amount) > 0;

/**
 * The highlight style comes last in each array, so its colour and weight win over the base style;
 * a `false` entry is ignored.
 */
function PriceRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <View style={GlobalStyles.rowBetween}>
      <Text style={[styles.priceLabel, highlight && styles.discount]}>{label}</Text>
      <Text style={[styles.priceValue, highlight && styles.discount]}>{value}</Text>
    </View>
  );
}

/** Every amount as the server sent it; fees and the discount only when above 0. */
export function PriceDetail({ order }: { order: OrderDetail }) {
  // The minus sign is added here, so a discount of '5.00' reads "-5.00 ₺". The grand total comes
  // from the order and is not summed from the rows. `isPositive` returns a real boolean, and React
  // draws nothing for `false`, whereas a bare 0 would be rendered as text outside a `Text`.
  return (
    <SectionCard title="Fiyat Detayı">
      <PriceRow label="Ürünler Toplamı" value={formatPrice(order.subtotal, 'asReceived')} />
      {isPositive(order.deliveryFee) && <PriceRow label="Teslimat Ücreti" value={formatPrice(order.deliveryFee, 'asReceived')} />}
      {isPositive(order.serviceFee) && <PriceRow label="Servis Ücreti" value={formatPrice(order.serviceFee, 'asReceived')} />}
      {isPositive(order.discount) && <PriceRow label="İndirim" value={`-${formatPrice(order.discount, 'asReceived')}`} highlight />}
      <View style={styles.totalRow}>
        <PriceRow label="Genel Toplam" value={formatPrice(order.totalAmount, 'asReceived')} />
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: FontSize.sm, color: Colors.text.secondary },
  body: { fontSize: FontSize.md, color: Colors.text.primary },
  strong: { marginLeft: Spacing.xs, fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary },
  refresh: { gap: Spacing.sm, padding: Spacing.sm, borderRadius: BorderRadius.md, backgroundColor: Colors.surface },
  refreshText: { flex: 1 },
  refreshTime: { fontSize: FontSize.sm, color: Colors.text.primary },
  banner: { backgroundColor: Colors.primary, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  bannerTitle: { marginLeft: Spacing.sm, fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.white },
  bannerText: { fontSize: FontSize.sm, color: Colors.text.white },
  bannerButton: { backgroundColor: Colors.background, borderColor: Colors.background },
  bannerButtonText: { color: Colors.primary },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: BorderRadius.md },
  lineText: { flex: 1, gap: 2 },
  lineName: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary },
  lineTotal: { fontSize: FontSize.md, fontWeight: 'bold', color: Colors.text.primary },
  priceLabel: { fontSize: FontSize.md, color: Colors.text.secondary },
  priceValue: { fontSize: FontSize.md, color: Colors.text.primary },
  discount: { color: Colors.success, fontWeight: '600' },
  totalRow: { borderTopWidth: 1, borderTopColor: Colors.divider, paddingTop: Spacing.sm },
});
