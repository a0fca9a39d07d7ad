/*
 * Draws one product found by a search as a card with two separate touch targets. The picture and
 * texts share the larger target, which calls `onPress`, while the round button beside it calls
 * `onAdd`. The row keeps no state and calls neither the cart nor the navigation itself, so the
 * list that renders it decides what both actions do.
 */
import type { Product } from '@nuvaro/api-types';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { formatPrice } from '../../lib/money';
import { IconButton } from '../../ui/IconButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

/**
 * Used for the picture's style and for `drawnWidth`, so the size told to `RemoteImage` stays equal
 * to the size on screen.
 */
const PICTURE_SIZE = 60;
const ADD_BUTTON_SIZE = 36;

interface SearchResultRowProps {
  product: Product;
  onPress: () => void;
  onAdd: () => void;
}

export function SearchResultRow({ product, onPress, onAdd }: SearchResultRowProps) {
  // `typeof null` is also 'object', so the `?.` is needed for a null category. Without an object
  // here, or with an empty name, the row shows 'Kategori yok'.
  const categoryName = typeof product.category === 'object' ? product.category?.name : undefined;

  // The row opens the product and the add button stands beside that action, not inside it.
  return (
    <View style={styles.row} testID="search-result">
      <TouchableOpacity style={styles.openAction} onPress={onPress} accessibilityRole="button">
        <RemoteImage uri={product.imageUrl} style={styles.picture} drawnWidth={PICTURE_SIZE} placeholderIconSize={IconSize.lg} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <Text style={styles.category}>{categoryName || 'Kategori yok'}</Text>
          <Text style={styles.price}>{formatPrice(product.price)}</Text>
        </View>
      </TouchableOpacity>
      <IconButton icon="add" label={`Sepete ekle: ${product.name}`} color={Colors.text.white} onPress={onAdd} style={styles.addButton} />
    </View>
  );
}

/**
 * `openAction` and `texts` take the width left over by the fixed 60-wide picture and 36-wide
 * button, so a long name wraps instead of pushing the button out. A radius of 36 / 2 = 18 makes
 * the button a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.sm,
    marginBottom: Spacing.sm,
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    ...GlobalStyles.shadow,
  },
  openAction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: BorderRadius.md,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  category: {
    fontSize: FontSize.sm,
    color: Colors.text.secondary,
  },
  price: {
    fontSize: FontSize.lg,
    fontWeight: 'bold',
    color: Colors.primary,
  },
  addButton: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
