import Ionicons from '@expo/vector-icons/Ionicons';
import type { Category } from '@nuvaro/api-types';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CategoriesStackScreenProps } from '../../app/navigation/types';
import { CustomHeader } from '../../ui/CustomHeader';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

const TILE_SIZE = 48;
const TINT_ALPHA = '20';

const keyOf = (category: Category) => String(category.id);

export function SubCategoriesScreen({ navigation, route }: CategoriesStackScreenProps<'SubCategories'>) {
  const { parentCategory, categories } = route.params;

  const renderSubCategory = useCallback(
    ({ item }: { item: Category }) => (
      <TouchableOpacity
        style={[styles.row, GlobalStyles.shadow]}
        accessibilityRole="button"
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
        <View style={[styles.tile, { backgroundColor: `${parentCategory.color}${TINT_ALPHA}` }]}>
          <Ionicons name="folder-outline" size={IconSize.lg} color={parentCategory.color} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Ionicons name="chevron-forward" size={IconSize.md} color={Colors.text.light} />
      </TouchableOpacity>
    ),
    [navigation, parentCategory],
  );

  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title={parentCategory.name} showBack onBackPress={() => navigation.goBack()} />
      <FlatList
        contentContainerStyle={styles.list}
        data={categories}
        keyExtractor={keyOf}
        renderItem={renderSubCategory}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: Spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
  },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, marginHorizontal: Spacing.md, fontSize: FontSize.lg, color: Colors.text.primary },
});
