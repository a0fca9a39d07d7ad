import type { Product } from '@nuvaro/api-types';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { formatPrice, isPriceReduced, reductionBadge } from '../../lib/money';
import { IconButton } from '../../ui/IconButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';

/** Cards fill one cell of a grid with this many columns. */
export const PRODUCT_GRID_COLUMNS = 2;

const PICTURE_HEIGHT = 120;
const CONTROL_SIZE = 32;
const TOUCH_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

export interface QuantityControls {
  /** Units of the product in the cart; at 0 the card shows the add button instead. */
  quantity: number;
  onIncrease: () => void;
  onDecrease: () => void;
}

export interface ProductCardProps {
  product: Product;
  /** A tap on the card outside its buttons. */
  onPress: () => void;
  onAdd: () => void;
  /** Without them the card only ever shows the add button. */
  quantityControls?: QuantityControls;
}

export function ProductCard({ product, onPress, onAdd, quantityControls }: ProductCardProps) {
  const badge = reductionBadge(product);
  const showControls = quantityControls !== undefined && quantityControls.quantity > 0;

  return (
    <View style={styles.cell}>
      <TouchableOpacity style={styles.card} onPress={onPress} accessibilityRole="button" testID="product-card">
        <View>
          <RemoteImage uri={product.imageUrl} style={styles.picture} />
          {badge !== null && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          )}
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          <View style={styles.footer}>
            <View style={styles.prices}>
              {isPriceReduced(product) && <Text style={styles.originalPrice}>{formatPrice(product.originalPrice)}</Text>}
              <Text style={styles.price}>{formatPrice(product.price)}</Text>
            </View>
            {showControls ? (
              <View style={styles.controls}>
                <RoundButton icon="remove" label="Azalt" onPress={quantityControls.onDecrease} />
                <Text style={styles.quantity}>{quantityControls.quantity}</Text>
                <RoundButton icon="add" label="Artır" onPress={quantityControls.onIncrease} />
              </View>
            ) : (
              <RoundButton icon="add" label="Sepete ekle" onPress={onAdd} />
            )}
          </View>
        </View>
      </TouchableOpacity>
    </View>
  );
}

function RoundButton({ icon, label, onPress }: { icon: 'add' | 'remove'; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={icon}
      label={label}
      color={Colors.text.white}
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      style={styles.roundButton}
    />
  );
}

const styles = StyleSheet.create({
  cell: {
    width: `${100 / PRODUCT_GRID_COLUMNS}%`,
    padding: Spacing.xs,
  },
  card: {
    flex: 1,
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
    ...GlobalStyles.shadow,
  },
  picture: {
    height: PICTURE_HEIGHT,
  },
  badge: {
    position: 'absolute',
    top: Spacing.sm,
    left: Spacing.sm,
    backgroundColor: Colors.error,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.xs + 2,
    paddingVertical: 2,
  },
  badgeText: {
    color: Colors.text.white,
    fontSize: FontSize.xs,
    fontWeight: 'bold',
  },
  body: {
    flex: 1,
    padding: Spacing.sm,
    justifyContent: 'space-between',
    gap: Spacing.sm,
  },
  name: {
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: Spacing.xs,
  },
  prices: {
    flexShrink: 1,
  },
  originalPrice: {
    fontSize: FontSize.sm,
    color: Colors.text.secondary,
    textDecorationLine: 'line-through',
  },
  price: {
    fontSize: FontSize.lg,
    fontWeight: 'bold',
    color: Colors.primary,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  quantity: {
    minWidth: 20,
    textAlign: 'center',
    fontSize: FontSize.md,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  roundButton: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
