/*
 * Shows one cart line as a card: picture, name, price, a quantity stepper and a remove button. It
 * keeps no state; the quantity comes from the line and each press goes to a callback of the
 * parent, which has to pass in a changed line before the row shows anything new.
 */
import type { CartLine } from '@nuvaro/api-types';
import { StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../lib/money';
import { IconButton } from '../../ui/IconButton';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';

/**
 * Used for the style and for the image's drawnWidth, so the two cannot drift apart.
 */
const PICTURE_SIZE = 64;
const CONTROL_SIZE = 32;

/**
 * The callbacks carry no id or quantity, so the parent must bind them to this line.
 */
export interface CartLineRowProps {
  line: CartLine;
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
}

/**
 * Minus stays enabled at quantity 1, so the parent decides what going below one means. The price
 * shown is the line's price, not multiplied by the quantity. Button labels include the product
 * name, which lets screen readers and tests tell the rows apart.
 */
export function CartLineRow({ line, onDecrease, onIncrease, onRemove }: CartLineRowProps) {
  return (
    <View style={[styles.row, GlobalStyles.shadow]} testID="cart-line">
      <RemoteImage uri={line.imageUrl} style={styles.picture} drawnWidth={PICTURE_SIZE} placeholderIconSize={IconSize.lg} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {line.name}
        </Text>
        <Text style={styles.price}>{formatPrice(line.price)}</Text>
        <View style={styles.controls}>
          <IconButton
            icon="remove"
            label={`${line.name} miktarını azalt`}
            color={Colors.primary}
            onPress={onDecrease}
            style={styles.control}
          />
          <Text style={styles.quantity} accessibilityLabel={`${line.quantity} adet`}>
            {line.quantity}
          </Text>
          <IconButton
            icon="add"
            label={`${line.name} miktarını artır`}
            color={Colors.primary}
            onPress={onIncrease}
            style={styles.control}
          />
        </View>
      </View>
      <IconButton icon="trash-outline" label={`${line.name} ürününü kaldır`} color={Colors.error} onPress={onRemove} />
    </View>
  );
}

/**
 * The body takes the free width, which pushes the remove button to the right edge. The quantity's
 * minimum width keeps the plus button from shifting while the number fits into it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.card,
    marginBottom: Spacing.sm,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: BorderRadius.md },
  body: { flex: 1, gap: Spacing.xs },
  name: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text.primary },
  price: { fontSize: FontSize.md, fontWeight: 'bold', color: Colors.primary },
  controls: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { minWidth: 24, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '600', color: Colors.text.primary },
});
