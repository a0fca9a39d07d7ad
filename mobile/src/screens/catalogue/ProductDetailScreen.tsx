/*
 * Shows one product, lets the user choose a quantity and adds that many to the cart. The product
 * id from the route drives the load, which ends in a product, a placeholder after a failure, or
 * null when there is none; the render picks its view from that. The screen owns the quantity and
 * the adding flag, while ProductFacts and AddBar only display them and report presses back.
 * Limits, labels and whether adding is allowed come from productDetailRules, so the stepper and
 * the button follow the same rules.
 */
import type { Product } from '@nuvaro/api-types';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductDetailScreenProps } from '../../navigation/types';
import { useRemoteData } from '../../lib/useRemoteData';
import { showAlert } from '../../platform/alert/alert';
import { productService } from '../../services/productService';
import { useCart } from '../../state/CartProvider';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { formatPrice, isPriceReduced } from '../../lib/money';
import { IconButton } from '../../ui/IconButton';
import Ionicons from '../../ui/Ionicons';
import { RemoteImage } from '../../ui/RemoteImage';
import { SECTION_HEADING } from '../../ui/headings';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, SCREEN_WIDTH, Spacing } from '../../ui/theme';
import {
  addButtonTitle,
  canAddToCart,
  categoryLabel,
  MIN_QUANTITY,
  placeholderProduct,
  quantityLimit,
  stepQuantity,
} from './productDetailRules';

/**
 * Also caps the width requested for the picture: contained in a box 300 high, a square picture is
 * drawn at most 300 wide, even on a 390-wide screen.
 */
const PICTURE_HEIGHT = 300;
/**
 * Halved for the radius, 40 / 2 = 20, so the bordered button is round.
 */
const STEPPER_BUTTON_SIZE = 40;

export function ProductDetailScreen({ navigation, route }: ProductDetailScreenProps) {
  const { productId } = route.params;
  const cart = useCart();
  // Memoised on productId so that useRemoteData gets the same function when a quantity step or the
  // adding flag re-renders the screen, and a new one only for another product. Null is passed on
  // as an answer, not treated as a failure.
  const loadProduct = useCallback(async (): Promise<Product | null> => {
    try {
      // The await matters: returning the bare promise would let a rejection leave this function
      // without reaching the catch below.
      return await productService.getProductDetail(productId);
    } catch (error) {
      console.warn('Ürün detayı yüklenirken hata:', error);
      // Turns a failed load into an ordinary product, so the page keeps its normal layout instead
      // of claiming that the product was not found. canAddToCart refuses it, which keeps the
      // button disabled.
      return placeholderProduct(productId);
    }
  }, [productId]);
  const { data: product, loading: productLoading } = useRemoteData(loadProduct);
  // Belongs to the screen, not to the product: it survives a successful add, and would also
  // survive a change of productId in the same mounted screen.
  const [quantity, setQuantity] = useState(MIN_QUANTITY);
  const [adding, setAdding] = useState(false);

  // Tells three outcomes apart: true offers the way to the cart, false reports that the product
  // was not added, and a rejection reports an unexpected error. No rejection from the cart
  // escapes, which lets the button's handler discard the promise with `void`.
  const addProduct = async () => {
    // The button is drawn only with a product, but this function is created on every render, also
    // before one has arrived; the check narrows the type as well.
    if (!product) return;
    // Set before the await so that the button is disabled and shows its loading state while the
    // cart is working.
    setAdding(true);
    try {
      // Product and quantity are those of the render in which the button was pressed. The stepper
      // stays usable during the add, so a later step changes the screen but neither the amount
      // added nor the number in the message.
      if (await cart.addToCart(product, quantity)) {
        showAlert('Sepete Eklendi', `${product.name} (${quantity} adet) sepetinize eklendi.`, [
          { text: 'Alışverişe Devam', style: 'cancel' },
          { text: 'Sepete Git', onPress: () => navigation.navigate('Cart') },
        ]);
      } else {
        showAlert('Hata', 'Ürün sepete eklenirken bir hata oluştu.');
      }
    } catch (error) {
      console.warn('Sepete ekleme hatası:', error);
      showAlert('Hata', 'Beklenmeyen bir hata oluştu.');
    } finally {
      // Runs after all three outcomes; without it a failed add would leave the button disabled.
      // The alert is not awaited, so the button is released without waiting for the user's choice.
      setAdding(false);
    }
  };

  // Loading is tested before null, so a product still on its way is not announced as not found.
  // The add bar sits outside the scroll view and stays in place while the facts scroll.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Ürün Detayı" showBack onBackPress={() => navigation.goBack()} />
      {productLoading ? (
        <View style={[styles.fill, GlobalStyles.center]}>
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={styles.stateText}>Ürün yükleniyor...</Text>
        </View>
      ) : product === null ? (
        <View style={[styles.fill, GlobalStyles.center]}>
          <Ionicons name="alert-circle-outline" size={IconSize.xxl * 2} color={Colors.text.light} />
          <Text style={styles.stateText}>Ürün bulunamadı</Text>
        </View>
      ) : (
        <>
          <ScrollView style={styles.fill}>
            <RemoteImage
              uri={product.imageUrl}
              style={styles.picture}
              resizeMode="contain"
              drawnWidth={Math.min(SCREEN_WIDTH, PICTURE_HEIGHT)}
              placeholderIconSize={IconSize.xxl * 2}
            />
            <ProductFacts
              product={product}
              quantity={quantity}
              onStep={(step) => setQuantity((current) => stepQuantity(current, step, quantityLimit(product)))}
            />
          </ScrollView>
          <AddBar
            title={addButtonTitle(product, quantity)}
            disabled={adding || !canAddToCart(product)}
            loading={adding}
            onPress={() => void addProduct()}
          />
        </>
      )}
    </View>
  );
}

interface ProductFactsProps {
  product: Product;
  quantity: number;
  /**
   * Reports a direction, not a new quantity. The screen applies it to the current state through an
   * updater and clamps it there, so quick presses add up: two +1 steps from 1 give 3, not 2.
   */
  onStep: (step: 1 | -1) => void;
}

function ProductFacts({ product, quantity, onStep }: ProductFactsProps) {
  // The same limit that clamps the step in the screen, so the plus button is disabled exactly
  // where a further step would do nothing: with a stock of 3, at 3.
  const limit = quantityLimit(product);
  return (
    <View style={styles.facts}>
      <Text style={styles.name}>{product.name}</Text>
      <Text style={styles.category}>{categoryLabel(product.category)}</Text>

      <View style={styles.priceRow}>
        {isPriceReduced(product) && <Text style={styles.originalPrice}>{formatPrice(product.originalPrice)}</Text>}
        <Text style={styles.price}>{formatPrice(product.price)}</Text>
        {product.discount ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`%${product.discount}`}</Text>
          </View>
        ) : null}
      </View>

      <Text style={styles.sectionTitle} {...SECTION_HEADING}>
        Miktar
      </Text>
      <View style={styles.stepper}>
        <StepperButton icon="remove" label="Azalt" disabled={quantity <= MIN_QUANTITY} onPress={() => onStep(-1)} />
        <Text style={styles.quantity} testID="quantity">
          {quantity}
        </Text>
        <StepperButton icon="add" label="Artır" disabled={quantity >= limit} onPress={() => onStep(1)} />
      </View>

      {product.description ? (
        <>
          <Text style={styles.sectionTitle} {...SECTION_HEADING}>
            Açıklama
          </Text>
          <Text style={styles.description}>{product.description}</Text>
        </>
      ) : null}
    </View>
  );
}

interface StepperButtonProps {
  icon: 'add' | 'remove';
  label: string;
  /**
   * Blocks the press and also greys the icon, so the end of the range is visible.
   */
  disabled: boolean;
  onPress: () => void;
}

function StepperButton({ icon, label, disabled, onPress }: StepperButtonProps) {
  return (
    <IconButton
      icon={icon}
      label={label}
      color={disabled ? Colors.text.light : Colors.primary}
      onPress={onPress}
      disabled={disabled}
      style={styles.stepperButton}
    />
  );
}

interface AddBarProps {
  title: string;
  /**
   * Wider than `loading`: it is set during an add, but also for a product that cannot be added,
   * where no loading state is shown.
   */
  disabled: boolean;
  loading: boolean;
  onPress: () => void;
}

function AddBar({ title, disabled, loading, onPress }: AddBarProps) {
  // The bottom inset is added to the padding, not used in its place: with an inset of 34 the
  // button sits 34 + Spacing.md above the screen's edge, and with 0 it still keeps Spacing.md.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.addBar, { paddingBottom: insets.bottom + Spacing.md }]}>
      <Button
        title={title}
        onPress={onPress}
        disabled={disabled}
        loading={loading}
        icon={<Ionicons name="bag-add" size={IconSize.md} color={Colors.text.white} />}
      />
    </View>
  );
}

/**
 * `fill` serves the loading and not-found views as well as the scroll view, where it takes the
 * height left over by the header and the add bar. The quantity's minimum width keeps the plus
 * button from shifting when the number gains a digit, as from 9 to 10.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  stateText: {
    marginTop: Spacing.md,
    fontSize: FontSize.lg,
    color: Colors.text.secondary,
  },
  picture: {
    height: PICTURE_HEIGHT,
    backgroundColor: Colors.surface,
  },
  facts: {
    padding: Spacing.md,
  },
  name: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  category: {
    marginTop: Spacing.xs,
    fontSize: FontSize.md,
    color: Colors.text.secondary,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.md,
  },
  originalPrice: {
    fontSize: FontSize.lg,
    color: Colors.text.secondary,
    textDecorationLine: 'line-through',
  },
  price: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.primary,
  },
  badge: {
    backgroundColor: Colors.error,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 2,
  },
  badgeText: {
    color: Colors.text.white,
    fontSize: FontSize.sm,
    fontWeight: 'bold',
  },
  sectionTitle: {
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.md,
  },
  stepperButton: {
    width: STEPPER_BUTTON_SIZE,
    height: STEPPER_BUTTON_SIZE,
    borderRadius: STEPPER_BUTTON_SIZE / 2,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    minWidth: 32,
    textAlign: 'center',
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  description: {
    fontSize: FontSize.md,
    lineHeight: 22,
    color: Colors.text.secondary,
  },
  addBar: {
    paddingHorizontal: Spacing.md,
    paddingTop: Spacing.md,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
    backgroundColor: Colors.background,
  },
});
