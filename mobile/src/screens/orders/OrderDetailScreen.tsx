/*
 * Shows one order and keeps it current by polling while the screen is open. `usePolling` runs the
 * loader, and what it reports picks one of three views: loading, not found, or the full page. The
 * hook is called before any of the early returns, so polling goes on under all three and a later
 * answer can move the screen from one to another. On the full page the order is split among
 * section components, which receive their data as props.
 */
import type { OrderDetail } from '@nuvaro/api-types';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { formatDateTR } from '../../lib/dates';
import { usePolling } from '../../lib/usePolling';
import { orderService } from '../../services/orderService';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { SectionCard } from '../../ui/SectionCard';
import { Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { CourierBanner, DeliveryAddress, OrderItems, PaymentMethodSection, PriceDetail, RefreshIndicator } from './OrderDetailSections';
import { OrderTimeline } from './OrderTimeline';
import { sampleOrderDetail } from './sampleOrders';
import { StatusBadge } from './StatusBadge';
import { SECTION_HEADING } from '../../ui/headings';

type Props = ProfileStackScreenProps<'OrderDetail'>;

/** How often the open screen fetches the order again, while it has the focus. */
export const ORDER_REFRESH_MS = 5000;

function OrderHead({ order }: { order: OrderDetail }) {
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <Text style={styles.number} {...SECTION_HEADING}>{`#${order.orderNumber}`}</Text>
        <Text style={styles.date}>{formatDateTR(order.createdAt)}</Text>
      </View>
      <StatusBadge status={order.status} testID="order-status" />
    </View>
  );
}

export function OrderDetailScreen({ navigation, route }: Props) {
  const { orderId } = route.params;
  // Set once by the lazy initialiser, so later renders do not move it. It stands in as the update
  // time while no load has succeeded, as under the sample order.
  const [openedAt] = useState(() => new Date());
  // Stays the same function until `orderId` changes, so `usePolling` is not handed a new loader on
  // every render.
  const load = useCallback(async () => {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`,
      // and the warning would not be logged.
      return await orderService.getOrderDetail(orderId);
    } catch (error) {
      console.warn('Sipariş detayı yüklenirken hata:', error);
      // Thrown again so that the hook can report it as `error`, which the choice of the sample
      // order depends on.
      throw error;
    }
  }, [orderId]);
  const { data, error, loading, refreshing, updatedAt } = usePolling(load, {
    intervalMs: ORDER_REFRESH_MS,
    // Coming back to the screen starts the count afresh: the first refresh comes 5 s later.
    refreshOnReturn: false,
  });

  // True once a load has either succeeded or failed. Until then the loading view stays, even with
  // `loading` false, so that "not found" does not show before an answer.
  const answered = updatedAt !== null || error !== null;
  // Only a failed first load shows the sample order; a failed refresh keeps what is shown.
  const order = data ?? (updatedAt === null && error !== null ? sampleOrderDetail(orderId) : null);

  const header = <CustomHeader title="Sipariş Detayı" showBack onBackPress={() => navigation.goBack()} />;

  if (loading || !answered) {
    return (
      <View style={GlobalStyles.container}>
        {header}
        <View style={[GlobalStyles.container, GlobalStyles.center]}>
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.message}>Sipariş detayı yükleniyor...</Text>
        </View>
      </View>
    );
  }

  // Reached when a load succeeded but brought no order; after a failed first load the sample order
  // fills `order` instead.
  if (!order) {
    return (
      <View style={GlobalStyles.container}>
        {header}
        <View style={[GlobalStyles.container, GlobalStyles.center]}>
          <Ionicons name="alert-circle" size={IconSize.xxl * 2} color={Colors.error} />
          <Text style={styles.message}>Sipariş bulunamadı</Text>
        </View>
      </View>
    );
  }

  // The courier screen gets the tracking code under the name `orderId`, with an empty string when
  // the order has none.
  const track = () => navigation.navigate('CourierTracking', { orderId: order.trackingCode ?? '', orderAddress: order.address });

  // Lines and payment method may be missing; the fallbacks here keep their sections on the page,
  // only empty.
  return (
    <View style={GlobalStyles.container}>
      {header}
      {/* Focusable, so that the page can be scrolled from the keyboard when it holds no control. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        <OrderHead order={order} />
        <RefreshIndicator refreshing={refreshing} lastUpdated={updatedAt ?? openedAt} />
        <SectionCard title="Sipariş Durumu">
          <OrderTimeline status={order.status} />
        </SectionCard>
        {order.status === 'in_transit' && <CourierBanner onTrack={track} />}
        <OrderItems lines={order.orderItems ?? []} />
        <DeliveryAddress address={order.address} />
        <PaymentMethodSection name={order.paymentMethod?.name} />
        <PriceDetail order={order} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.md, gap: Spacing.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: Spacing.sm },
  headText: { flex: 1 },
  number: { fontSize: FontSize.xl, fontWeight: 'bold', color: Colors.text.primary },
  date: { fontSize: FontSize.sm, color: Colors.text.secondary },
  message: { marginTop: Spacing.md, fontSize: FontSize.md, color: Colors.text.secondary },
});
