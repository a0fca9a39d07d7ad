/*
 * Loads the categories, filters them by the typed text and opens the chosen one.
 * loadCategoryEntries turns the service's answer into list entries for useRemoteData, and the
 * filter then works on the loaded entries without a new request. Pressing a card goes through
 * categoryDestination, which picks between the subcategory and product screens.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { CategoriesStackScreenProps, CategoryListEntry } from '../../navigation/types';
import { useRemoteData } from '../../lib/useRemoteData';
import { productService } from '../../services/productService';
import { CustomHeader } from '../../ui/CustomHeader';
import { SearchField } from '../../ui/SearchField';
import { Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';
import { CategoryListCard } from './CategoryListCard';
import { categoryDestination, filterCategoryEntries, sampleCategoryEntries, toCategoryEntries } from './categoryListEntries';
import { CategoryScreenLoading } from './CategoryScreenLoading';

/**
 * Ids may be numbers or text, while FlatList needs text keys; 6 and '6' would therefore collide.
 */
const keyOf = (category: CategoryListEntry) => String(category.id);

async function loadCategoryEntries(): Promise<CategoryListEntry[]> {
  try {
    // The mapping runs inside the try along with the request, so a malformed answer leads to the
    // samples just as a failed request does. The screen's test expects this call to ask for
    // includeProducts=false, so true does not mean that products are included.
    return toCategoryEntries(await productService.getCategories(true));
  } catch (error) {
    console.log('Kategoriler yüklenirken hata:', error);
    return sampleCategoryEntries();
  }
}

export function CategoriesScreen({ navigation }: CategoriesStackScreenProps<'CategoriesScreen'>) {
  const { data: categories, loading, refreshing, refresh } = useRemoteData(loadCategoryEntries);
  const [filterText, setFilterText] = useState('');
  // The loading view stands in for the list during a pull-to-refresh too.
  const categoriesLoading = loading || refreshing;

  // Before the first answer there are no categories, and the filter gets an empty list. Memoising
  // keeps the same array between renders until the data or the text changes.
  const shown = useMemo(() => filterCategoryEntries(categories ?? [], filterText), [categories, filterText]);

  const openCategory = useCallback(
    (category: CategoryListEntry) => {
      const destination = categoryDestination(category);
      // Testing the route narrows the destination's type, so each navigate call gets the params
      // its screen expects.
      if (destination.route === 'SubCategories') navigation.navigate('SubCategories', destination.params);
      else navigation.navigate('CategoryProducts', destination.params);
    },
    [navigation],
  );

  // Stable as long as openCategory is, so typing in the filter does not hand FlatList a new
  // renderer.
  const renderCategory = useCallback(
    ({ item }: { item: CategoryListEntry }) => <CategoryListCard category={item} onPress={openCategory} />,
    [openCategory],
  );

  // The search field lives in the header, outside the loading switch, so it stays mounted and
  // keeps its text during a refresh.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Kategoriler">
        <SearchField
          value={filterText}
          onChangeText={setFilterText}
          placeholder="Kategori ara..."
          style={styles.filterField}
          inputStyle={styles.filterInput}
        />
      </CustomHeader>
      {categoriesLoading ? (
        <CategoryScreenLoading text="Kategoriler yükleniyor..." />
      ) : (
        <FlatList
          contentContainerStyle={styles.list}
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderCategory}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>Kategori bulunamadı.</Text>}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[Colors.primary]} tintColor={Colors.primary} />
          }
          testID="categories-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  filterField: { marginTop: Spacing.sm },
  filterInput: { fontSize: FontSize.md, paddingVertical: Spacing.sm },
  list: { padding: Spacing.md },
  empty: {
    textAlign: 'center',
    marginTop: Spacing.xl,
    fontSize: FontSize.md,
    color: Colors.text.secondary,
  },
});
