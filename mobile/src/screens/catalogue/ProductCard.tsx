import type { Product } from '@nuvaro/api-types';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { formatPrice, isPriceReduced, reductionBadge } from '../../lib/money';
import { skipWhileOffscreen } from '../../platform/offscreen/offscreen';
import { IconButton } from '../../ui/IconButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, GlobalStyles, SCREEN_WIDTH, SHADOW_REACH, Spacing } from '../../ui/theme';

/** Cards fill one cell of a grid with this many columns. */
export const PRODUCT_GRID_COLUMNS = 2;

const PICTURE_HEIGHT = 120;
/** At most: the grid's cells share the window's width. */
const CELL_WIDTH = SCREEN_WIDTH / PRODUCT_GRID_COLUMNS;
const CONTROL_SIZE = 32;
const QUANTITY_WIDTH = 20;
/** Room the price leaves at its right for the cart buttons drawn over the card's corner. */
const ADD_ROOM = CONTROL_SIZE + Spacing.xs;
const QUANTITY_ROOM = 2 * CONTROL_SIZE + QUANTITY_WIDTH + 3 * Spacing.xs;
const TOUCH_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
/** The card's height with a two-line name. */
const CARD_HEIGHT = 208;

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
  /**
   * Lets the platform skip laying out the card while it is off screen, for cards drawn all at once
   * in a plain scroll view. Not in a virtualised list: it measures its cells to decide what to draw.
   */
  skipWhenOffscreen?: boolean;
}

/**
 * The card opens the product; its cart buttons sit beside that action, not inside it, so that each
 * is a button of its own, named after the product ("Sepete ekle: Limon 500 g"). The open action is
 * named by the texts it shows ("Limon 500 g 24.90 ₺"), so what is read is what is seen.
 */
export function ProductCard({ product, onPress, onAdd, quantityControls, skipWhenOffscreen = false }: ProductCardProps) {
  const badge = reductionBadge(product);
  const showControls = quantityControls !== undefined && quantityControls.quantity > 0;

  return (
    <View style={[styles.cell, skipWhenOffscreen && offscreenCell]} testID="product-card">
      <View style={styles.card}>
        <TouchableOpacity style={styles.openAction} onPress={onPress} accessibilityRole="button">
          <View>
            <RemoteImage uri={product.imageUrl} style={styles.picture} drawnWidth={CELL_WIDTH} />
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
            <View style={[styles.prices, showControls ? styles.besideQuantity : styles.besideAdd]}>
              {isPriceReduced(product) && <Text style={styles.originalPrice}>{formatPrice(product.originalPrice)}</Text>}
              <Text style={styles.price}>{formatPrice(product.price)}</Text>
            </View>
          </View>
        </TouchableOpacity>
        <View style={styles.controls}>
          {showControls ? (
            <>
              <RoundButton icon="remove" label={`Azalt: ${product.name}`} onPress={quantityControls.onDecrease} />
              <Text style={styles.quantity}>{quantityControls.quantity}</Text>
              <RoundButton icon="add" label={`Artır: ${product.name}`} onPress={quantityControls.onIncrease} />
            </>
          ) : (
            <RoundButton icon="add" label={`Sepete ekle: ${product.name}`} onPress={onAdd} />
          )}
        </View>
      </View>
    </View>
  );
}

function RoundButton({ icon, label, onPress }: { icon: 'add' | 'remove'; label: string; onPress: () => void }) {
  return (
    <IconButton icon={icon} label={label} color={Colors.text.white} onPress={onPress} hitSlop={TOUCH_SLOP} style={styles.roundButton} />
  );
}

const offscreenCell = skipWhileOffscreen({ height: CARD_HEIGHT, overflow: SHADOW_REACH });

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
  openAction: {
    flex: 1,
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
  prices: {
    minHeight: CONTROL_SIZE,
    justifyContent: 'flex-end',
  },
  besideAdd: { marginRight: ADD_ROOM },
  besideQuantity: { marginRight: QUANTITY_ROOM },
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
    position: 'absolute',
    right: Spacing.sm,
    bottom: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  quantity: {
    minWidth: QUANTITY_WIDTH,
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
