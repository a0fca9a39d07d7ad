import type { Category } from '@nuvaro/api-types';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CategoriesStackScreenProps } from '../../navigation/types';
import { CustomHeader } from '../../ui/CustomHeader';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { CategoryRowCard } from './CategoryRowCard';

const TILE_SIZE = 48;

const keyOf = (category: Category) => String(category.id);

export function SubCategoriesScreen({ navigation, route }: CategoriesStackScreenProps<'SubCategories'>) {
  const { parentCategory, categories } = route.params;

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
});
