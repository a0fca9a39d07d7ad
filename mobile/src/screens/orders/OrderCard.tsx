/*
 * Draws one order as a card that can be pressed: number, date and status on top, then the first
 * products, then the total. It keeps no state, and a press is handed to the `onPress` it was
 * given. A missing order number or product name becomes empty text instead of an error.
 */
import type { OrderSummary } from '@nuvaro/api-types';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { formatDateTR } from '../../lib/dates';
import { formatPrice, parseMoney } from '../../lib/money';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { StatusBadge } from './StatusBadge';

/**
 * Counts lines, not pieces: an order with five lines lists two and adds "+3 ürün daha", whatever
 * their quantities.
 */
const LISTED_LINES = 2;
const ORDER_NUMBER_LENGTH = 10;

/** A number longer than ten characters shows its first ten and "...". */
export function truncateText(text: string, length = ORDER_NUMBER_LENGTH): string {
  // 'ORD-2026-12345' becomes 'ORD-2026-1...', while a text of exactly ten characters stays whole.
  return text.length > length ? `${text.slice(0, length)}...` : text;
}

export function OrderCard({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  // An order without items still shows the products heading, with no rows under it.
  const lines = order.orderItems ?? [];
  // Zero or negative for short orders, such as 1 - 2 = -1. The `more > 0` test below therefore
  // hides the line, and it yields false where a bare 0 would be rendered as text outside a `Text`,
  // which React Native rejects.
  const more = lines.length - LISTED_LINES;
  return (
    <TouchableOpacity
      style={[styles.card, GlobalStyles.shadow]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityHint="Sipariş detayını açar"
      testID="order-card"
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={styles.number} numberOfLines={1} ellipsizeMode="tail">
            {`#${truncateText(order.orderNumber ?? '')}`}
          </Text>
          <Text style={styles.date}>{formatDateTR(order.createdAt)}</Text>
        </View>
        <StatusBadge status={order.status} />
      </View>
      <Text style={styles.linesTitle}>Ürünler:</Text>
      {lines.slice(0, LISTED_LINES).map((line) => (
        <Text key={line.id} style={styles.line}>{`• ${line.product?.name ?? ''} (${line.quantity} adet)`}</Text>
      ))}
      {more > 0 && <Text style={styles.more}>{`+${more} ürün daha`}</Text>}
      <View style={styles.footer}>
        <Text style={styles.total}>{`Toplam: ${formatPrice(parseMoney(order.totalAmount))}`}</Text>
        <Ionicons name="chevron-forward" size={IconSize.md} color={Colors.text.light} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * `flex: 1` on the head's text leaves the badge its own width, so a number too wide for the rest
 * is cut to one line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.card, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.xs },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: Spacing.sm },
  headText: { flex: 1 },
  number: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  date: { fontSize: FontSize.sm, color: Colors.text.secondary },
  linesTitle: { marginTop: Spacing.sm, fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary },
  line: { fontSize: FontSize.sm, color: Colors.text.secondary },
  more: { fontSize: FontSize.sm, color: Colors.primary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.sm,
    paddingTop: Spacing.sm,
    borderTopWidth: 1,
    borderTopColor: Colors.divider,
  },
  total: { fontSize: FontSize.md, fontWeight: 'bold', color: Colors.primary },
});
