/*
 * Lists the subcategories of one category and opens the products of the one pressed.
 * `useParentCategory` supplies the parent, either straight from the route or looked up by id in
 * the loaded category tree. Until there is a parent, the screen shows a loading or not-found state
 * under a general title; after that `SubCategoryList` takes over. The parent's name and colour
 * travel on to the products screen with each press.
 */
import type { Category } from '@nuvaro/api-types';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CategoriesStackScreenProps, CategoryListEntry } from '../../navigation/types';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { useCategoryFromAddress } from './categoryFromAddress';
import { toCategoryEntries } from './categoryListEntries';
import { CategoryRowCard } from './CategoryRowCard';
import { CategoryScreenLoading } from './CategoryScreenLoading';

const TILE_SIZE = 48;

/**
 * List keys must be strings, while a category id may be a number or a string.
 */
const keyOf = (category: Category) => String(category.id);

type Props = CategoriesStackScreenProps<'SubCategories'>;

/** The category handed over by the categories screen, or the one its address names, once loaded. */
function useParentCategory({ categoryId, parentCategory }: Props['route']['params']) {
  // Hooks have to run on every render, so this one is called even when the parent was handed over;
  // the second argument then tells it to load nothing.
  const fromAddress = useCategoryFromAddress(categoryId, parentCategory !== undefined);
  const loaded = fromAddress.data?.category;
  // The handed-over entry wins. A loaded category is a plain record, so it goes through
  // `toCategoryEntries` as a list of one to gain the colour, icon and `children` list that the
  // screen relies on.
  const parent: CategoryListEntry | undefined = parentCategory ?? (loaded ? toCategoryEntries([loaded])[0] : undefined);
  // A handed-over parent is never reported as loading, whatever the hook says.
  return { parent, loading: parentCategory === undefined && fromAddress.loading };
}

export function SubCategoriesScreen({ navigation, route }: Props) {
  const { parent, loading } = useParentCategory(route.params);
  // Covers both waiting and an id the tree does not hold; `loading` decides which of the two is
  // shown. The back arrow works in either case.
  if (!parent) {
    return (
      <View style={GlobalStyles.container}>
        <CustomHeader title="Alt Kategoriler" showBack onBackPress={() => navigation.goBack()} />
        {loading ? <CategoryScreenLoading text="Kategoriler yükleniyor..." /> : <Text style={styles.empty}>Kategori bulunamadı.</Text>}
      </View>
    );
  }
  // Opened from an address, the route has no `categories`, so the parent's own children are
  // listed. `??` keeps an empty list that was handed over, where `||` would too but would also
  // replace other falsy values.
  return <SubCategoryList navigation={navigation} parentCategory={parent} categories={route.params.categories ?? parent.children} />;
}

function SubCategoryList({
  navigation,
  parentCategory,
  categories,
}: {
  navigation: Props['navigation'];
  parentCategory: CategoryListEntry;
  categories: readonly Category[];
}) {
  // Keeps the same function until the navigation or the parent changes, so a new render of this
  // component alone does not give the list a new `renderItem`. Both values are read inside and
  // must stay in the dependencies, or a press could pass on an old parent's name or colour.
  const renderSubCategory = useCallback(
    ({ item }: { item: Category }) => (
      <CategoryRowCard
        color={parentCategory.color}
        tile={<Ionicons name="folder-outline" size={IconSize.lg} color={parentCategory.color} />}
        tileStyle={styles.tile}
        testID={`subcategory-${item.id}`}
        onPress={() =>
          navigation.navigate('CategoryProducts', {
            categoryId: item.id,
            categoryName: item.name,
            categoryColor: parentCategory.color,
            parentCategoryName: parentCategory.name,
          })
        }
      >
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
      </CategoryRowCard>
    ),
    [navigation, parentCategory],
  );

  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title={parentCategory.name} showBack onBackPress={() => navigation.goBack()} />
      <FlatList contentContainerStyle={styles.list} data={categories} keyExtractor={keyOf} renderItem={renderSubCategory} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: Spacing.md },
  tile: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: BorderRadius.md },
  name: { flex: 1, marginHorizontal: Spacing.md, fontSize: FontSize.lg, color: Colors.text.primary },
  empty: { textAlign: 'center', marginTop: Spacing.xl, fontSize: FontSize.md, color: Colors.text.secondary },
});
