/*
 * Shows one category's products in a grid that grows page by page. `useCategoryProductPages`
 * supplies the products and the paging state, and its `refresh` and `loadNextPage` go straight to
 * the list, so this component only chooses what to draw. The title comes from the route's names
 * or, without them, from a lookup by category id.
 */
import type { Product } from '@nuvaro/api-types';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { CategoriesStackScreenProps } from '../../navigation/types';
import { useCart } from '../../state/CartProvider';
import { Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';
import { CustomHeader } from '../../ui/CustomHeader';
import { useCategoryFromAddress } from './categoryFromAddress';
import { CategoryScreenLoading } from './CategoryScreenLoading';
import { PRODUCT_GRID_COLUMNS, ProductCard } from './ProductCard';
import { useCategoryProductPages } from './useCategoryProductPages';

/** The next page is asked for once the end of the grid is within half a screen. */
const NEXT_PAGE_THRESHOLD = 0.5;

/**
 * List keys have to be unique strings, so `products` must not hold the same id twice.
 */
const keyOf = (product: Product) => String(product.id);

/**
 * A missing or empty parent name gives the bare name, without the slash.
 */
const joinedTitle = (parentName: string | undefined, name: string) => (parentName ? `${parentName} / ${name}` : name);

export function CategoryProductsScreen({ navigation, route }: CategoriesStackScreenProps<'CategoryProducts'>) {
  const { categoryId, categoryName, parentCategoryName } = route.params;
  const fromAddress = useCategoryFromAddress(categoryId, categoryName !== undefined).data;
  const { products, productsLoading, refreshing, hasMore, page, refresh, loadNextPage } = useCategoryProductPages(categoryId);
  const { addToCart } = useCart();

  // `hasMore` alone is not enough: with no page loaded yet, as after a failed first request, the
  // footer would spin although nothing is on its way.
  const moreToCome = hasMore && page > 0;
  // The route's name wins. Without it the title stays empty until the lookup has data.
  const title = categoryName
    ? joinedTitle(parentCategoryName, categoryName)
    : fromAddress
      ? joinedTitle(fromAddress.parent?.name, fromAddress.category.name)
      : '';

  // Memoised so that the list gets the same `renderItem` while paging state changes, instead of a
  // new function on every render.
  const renderProduct = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard
        product={item}
        onPress={() => navigation.navigate('ProductDetail', { productId: item.id })}
        onAdd={() => void addToCart(item, 1)}
      />
    ),
    [navigation, addToCart],
  );

  // The loading text replaces the grid only while there is nothing to show. With products present
  // the list stays mounted during a load and keeps its scroll position.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title={title} showBack onBackPress={() => navigation.goBack()} />
      {productsLoading && products.length === 0 ? (
        <CategoryScreenLoading text="Ürünler yükleniyor..." />
      ) : (
        <FlatList
          contentContainerStyle={styles.grid}
          data={products}
          keyExtractor={keyOf}
          renderItem={renderProduct}
          numColumns={PRODUCT_GRID_COLUMNS}
          onEndReached={loadNextPage}
          onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
          ListEmptyComponent={<Text style={styles.empty}>Bu kategoride henüz ürün bulunmuyor.</Text>}
          ListFooterComponent={
            moreToCome ? <ActivityIndicator style={styles.footer} color={Colors.primary} testID="next-page-spinner" /> : null
          }
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Colors.primary]} tintColor={Colors.primary} />
          }
          testID="category-products-grid"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: Spacing.sm },
  footer: { marginVertical: Spacing.md },
  empty: {
    textAlign: 'center',
    marginTop: Spacing.xl,
    fontSize: FontSize.md,
    color: Colors.text.secondary,
  },
});
