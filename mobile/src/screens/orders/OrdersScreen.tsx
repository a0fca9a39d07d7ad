/*
 * Lists the user's orders and opens the detail screen for the one pressed. `useRemoteData` runs
 * the loader, and its state selects the loading view, the empty view or the list. The header's
 * refresh and the list's pull call the same `refresh`, so both go through the same loader and the
 * same views. Load failures are turned into data inside the loader, which is why the screen has no
 * error view.
 */
import type { OrderSummary } from '@nuvaro/api-types';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { useRemoteData } from '../../lib/useRemoteData';
import { orderService } from '../../services/orderService';
import { CustomHeader } from '../../ui/CustomHeader';
import { EmptyState } from '../../ui/EmptyState';
import { headerRefresh } from '../../ui/headerRefresh';
import { Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';
import { OrderCard } from './OrderCard';
import { SAMPLE_ORDERS } from './sampleOrders';

type Props = ProfileStackScreenProps<'Orders'>;

/** The first page only; a failed load shows the sample orders, without an alert. */
async function loadOrders(): Promise<readonly OrderSummary[]> {
  try {
    // A null answer or one without `orders` counts as an empty list, which leads to the empty
    // view; only a thrown error leads to the samples.
    return (await orderService.getOrders())?.orders ?? [];
  } catch (error) {
    console.warn('Siparişler yüklenirken hata:', error);
    return SAMPLE_ORDERS;
  }
}

export function OrdersScreen({ navigation }: Props) {
  const { data: orders, loading, refreshing, refresh } = useRemoteData(loadOrders);
  // Keeps one render function until `navigation` changes, so `FlatList` does not see a new
  // `renderItem` on every render.
  const renderOrder = useCallback(
    ({ item }: ListRenderItemInfo<OrderSummary>) => (
      <OrderCard order={item} onPress={() => navigation.navigate('OrderDetail', { orderId: item.id })} />
    ),
    [navigation],
  );

  // `headerRefresh` supplies extra header props from the callback; `void` drops the promise, since
  // the press handler has no use for it.
  const header = (
    <CustomHeader title="Siparişlerim" showBack onBackPress={() => navigation.goBack()} {...headerRefresh(() => void refresh())} />
  );

  // A pull-to-refresh shows the loading view too, until its answer has arrived.
  if (orders === null || loading || refreshing) {
    // This view replaces the list, so a refresh unmounts it and the new list starts at the top.
    return (
      <View style={GlobalStyles.container}>
        {header}
        <View style={[GlobalStyles.container, GlobalStyles.center]}>
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.loadingText}>Siparişler yükleniyor...</Text>
        </View>
      </View>
    );
  }

  // Reached only after a load that brought no orders, because a failed one yields the samples.
  if (orders.length === 0) {
    return (
      <View style={GlobalStyles.container}>
        {header}
        <EmptyState
          icon="bag-outline"
          title="Henüz siparişiniz yok"
          text="İlk siparişinizi vermek için alışverişe başlayın"
          actionTitle="Alışverişe Başla"
          onAction={() => navigation.navigate('Home')}
        />
      </View>
    );
  }

  // `refreshing` is false whenever this part is reached, so the pull spinner gives way to the
  // loading view. List keys must be strings, hence the conversion of the id.
  return (
    <View style={GlobalStyles.container}>
      {header}
      <FlatList
        data={orders}
        keyExtractor={(order) => String(order.id)}
        renderItem={renderOrder}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[Colors.primary]} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loadingText: { marginTop: Spacing.md, fontSize: FontSize.md, color: Colors.text.secondary },
  list: { padding: Spacing.md, gap: Spacing.md },
});
