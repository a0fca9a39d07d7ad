import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

const TINT_ALPHA = '20';

interface CategoryRowCardProps {
  /** The category's colour; the tile behind the picture is a faint shade of it. */
  color: string;
  /** The picture or glyph inside the tile. */
  tile: ReactNode;
  /** The tile's size and corners. */
  tileStyle: StyleProp<ViewStyle>;
  onPress: () => void;
  testID: string;
  /** Drawn between the tile and the chevron. */
  children: ReactNode;
}

/** A card-wide button that opens a category: a tinted tile, the texts, and a chevron. */
export function CategoryRowCard({ color, tile, tileStyle, onPress, testID, children }: CategoryRowCardProps) {
  return (
    <TouchableOpacity style={[styles.card, GlobalStyles.shadow]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={[styles.tile, { backgroundColor: `${color}${TINT_ALPHA}` }, tileStyle]}>{tile}</View>
      {children}
      <Ionicons name="chevron-forward" size={IconSize.md} color={Colors.text.light} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
  },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
