/*
 * Draws one category as a row card: a picture or icon tile, the name with an optional description,
 * and the number of subcategories if there are any. It fills CategoryRowCard's tile and content
 * and passes the whole entry back on press, so one handler can serve the entire list.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryListEntry } from '../../navigation/types';
import Ionicons from '../../ui/Ionicons';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';
import { CategoryRowCard } from './CategoryRowCard';

/**
 * Shared by the tile's style and the picture's drawnWidth, so the two stay equal when the size
 * changes.
 */
const TILE_SIZE = 56;

interface CategoryListCardProps {
  category: CategoryListEntry;
  onPress: (category: CategoryListEntry) => void;
}

export function CategoryListCard({ category, onPress }: CategoryListCardProps) {
  // A missing or empty imageUrl selects the icon, tinted with the category's colour. An empty
  // description is left out entirely, so it leaves no gap under the name. The count depends on
  // hasChildren, not on the length, so the flag and the children list must agree.
  const { name, description, imageUrl, icon, color, hasChildren, children } = category;
  return (
    <CategoryRowCard
      color={color}
      tile={
        imageUrl ? (
          <RemoteImage
            uri={imageUrl}
            style={styles.image}
            drawnWidth={TILE_SIZE}
            placeholderIconSize={IconSize.lg}
            onError={(uri) => console.log('Kategori resmi yüklenemedi:', uri)}
          />
        ) : (
          <Ionicons name={icon} size={IconSize.xl} color={color} />
        )
      }
      tileStyle={styles.tile}
      onPress={() => onPress(category)}
      testID={`category-${category.id}`}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="category-name">
          {name}
        </Text>
        {description !== '' && (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        )}
      </View>
      {hasChildren && (
        <View style={styles.count}>
          <Text style={styles.countNumber}>{children.length}</Text>
          <Text style={styles.countLabel}>kategori</Text>
        </View>
      )}
    </CategoryRowCard>
  );
}

/**
 * The texts take the width left between tile and count, which is why long names are cut to one
 * line instead of pushing the count out.
 */
const styles = StyleSheet.create({
  tile: { width: TILE_SIZE, height: TILE_SIZE, borderRadius: BorderRadius.lg },
  // Transparent, so that the tile's tint shows around a picture that does not fill it.
  image: { width: '100%', height: '100%', backgroundColor: 'transparent' },
  texts: { flex: 1, marginHorizontal: Spacing.md },
  name: { fontSize: FontSize.lg, fontWeight: '600', color: Colors.text.primary },
  description: { fontSize: FontSize.sm, color: Colors.text.secondary, marginTop: Spacing.xs },
  count: { alignItems: 'center', marginRight: Spacing.sm },
  countNumber: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.secondary },
  countLabel: { fontSize: FontSize.xs, color: Colors.text.secondary },
});
