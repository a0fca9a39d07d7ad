/*
 * Draws the shop's home page from one HomeData object: banners, categories and featured products,
 * with fixed tiles and section titles between them. An answer that arrived before the first render
 * seeds useRemoteData, which then supplies the data, the loading and refreshing flags and the
 * pull-to-refresh action. While loading, only the slider has a placeholder; the category strip and
 * the product grid are handed empty arrays until data comes. Taps leave the page through the
 * navigator, except those on a card's cart buttons, which go to the guarded cart actions.
 */
import type { Product } from '@nuvaro/api-types';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { HomeStackScreenProps } from '../../navigation/types';
import { useRemoteData } from '../../lib/useRemoteData';
import { SECTION_HEADING } from '../../ui/headings';
import type { IconName } from '../../ui/iconName';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { HomeCategoryStrip } from './HomeCategoryStrip';
import type { HomeCategory, HomeData } from './homeData';
import { loadHomeScreenData, takeArrivedHomeData } from './homeData';
import { HomeHeader } from './HomeHeader';
import { HomeSlider, HomeSliderPlaceholder } from './HomeSlider';
import { ProductCard } from './ProductCard';
import { useGuardedCartActions } from './useGuardedCartActions';

/**
 * Stands in while there is no data, so the JSX can read lengths and map over lists without null
 * checks.
 */
const EMPTY_HOME: HomeData = { categories: [], featuredProducts: [], sliders: [] };

export function HomeScreen({ navigation }: HomeStackScreenProps<'HomeScreen'>) {
  // Requested while the app started: drawn in the first frame when the answer is here already.
  const [arrived] = useState(takeArrivedHomeData);
  // The take function was handed to useState uncalled, so React runs it for the initial state and
  // not on later renders; `arrived` therefore keeps one value for as long as the screen is
  // mounted.
  const { data, loading, refreshing, refresh } = useRemoteData(loadHomeScreenData, { initialData: arrived });
  const home = data ?? EMPTY_HOME;
  const cart = useGuardedCartActions();

  // Opens the tab without naming a screen inside it; the slider's button and the "Tümünü Gör" link
  // share this action.
  const openCategories = () => navigation.navigate('Categories');
  // CategoryProducts is nested inside Categories, so the target goes in `screen` and its own
  // parameters in the inner `params`. The name travels along with the id.
  const openCategory = (category: HomeCategory) =>
    navigation.navigate('Categories', {
      screen: 'CategoryProducts',
      params: { categoryId: category.id, categoryName: category.name },
    });

  // Called from map during each render, so the quantity shown is read from the cart anew every
  // time. The key is the product id, which must be unique within the featured list.
  const renderProduct = (product: Product) => (
    <ProductCard
      key={String(product.id)}
      product={product}
      onPress={() => navigation.navigate('ProductDetail', { productId: product.id })}
      onAdd={() => cart.add(product)}
      quantityControls={{
        quantity: cart.quantityOf(product),
        // Both handlers pass the whole product, not the quantity drawn, so the new amount is left
        // to the cart actions to work out.
        onIncrease: () => cart.increase(product),
        onDecrease: () => cart.decrease(product),
      }}
      skipWhenOffscreen
    />
  );

  // A short page (ten featured products at most), drawn at once: a plain scroll view, without a
  // virtualised list's measuring.
  return (
    <View style={GlobalStyles.container}>
      <HomeHeader onSearchPress={() => navigation.navigate('Search')} />
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[Colors.primary]} tintColor={Colors.primary} />
        }
      >
        {loading ? (
          <HomeSliderPlaceholder />
        ) : (
          home.sliders.length > 0 && <HomeSlider sliders={home.sliders} onButtonPress={openCategories} />
        )}
        <QuickActionTiles />
        <SectionTitle title="Kategoriler" linkText="Tümünü Gör" onLinkPress={openCategories} />
        <HomeCategoryStrip categories={home.categories} onSelect={openCategory} />
        <SectionTitle title="Öne Çıkan Ürünler" />
        <View style={styles.grid}>{home.featuredProducts.map(renderProduct)}</View>
      </ScrollView>
    </View>
  );
}

interface QuickAction {
  title: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour: the tile appends "15" as the alpha byte. For example "#112233"
   * becomes "#11223315", which is 21/255 or about 8% opaque. A named or rgb() colour would turn
   * into an invalid string.
   */
  color: string;
}

/**
 * The titles double as React keys, so no two entries may share one.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  { title: 'Hızlı Sipariş', icon: 'flash', color: Colors.success },
  { title: 'Kampanyalar', icon: 'gift', color: Colors.primary },
  { title: 'Hızlı Teslimat', icon: 'time', color: Colors.warning },
];

/** Shown for their looks only; they lead nowhere yet. */
function QuickActionTiles() {
  return (
    <View style={styles.tiles}>
      {QUICK_ACTIONS.map(({ title, icon, color }) => (
        <View key={title} style={styles.tile}>
          <View style={[styles.tileIcon, { backgroundColor: `${color}15` }]}>
            <Ionicons name={icon} size={IconSize.lg} color={color} />
          </View>
          <Text style={styles.tileTitle}>{title}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The link depends on linkText alone: an onLinkPress given without a text draws nothing to press,
 * as "Öne Çıkan Ürünler" shows by passing neither.
 */
function SectionTitle({ title, linkText, onLinkPress }: { title: string; linkText?: string; onLinkPress?: () => void }) {
  return (
    <View style={styles.sectionTitle}>
      <Text style={styles.sectionText} {...SECTION_HEADING}>
        {title}
      </Text>
      {linkText !== undefined && (
        <TouchableOpacity onPress={onLinkPress} accessibilityRole="button">
          <Text style={styles.sectionLink}>{linkText}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

/**
 * Used for width and height and halved for the radius, 48 / 2 = 24, which makes the icon's
 * background a circle.
 */
const TILE_ICON_SIZE = 48;

/**
 * The grid's side padding is Spacing.md less Spacing.xs because each product cell adds Spacing.xs
 * of its own. Together they give Spacing.md, in line with the tiles and section titles; changing
 * the cell's padding means changing this too.
 */
const styles = StyleSheet.create({
  page: {
    paddingBottom: Spacing.xl,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: Spacing.md - Spacing.xs,
  },
  tiles: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    marginTop: Spacing.lg,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    ...GlobalStyles.shadow,
  },
  tileIcon: {
    width: TILE_ICON_SIZE,
    height: TILE_ICON_SIZE,
    borderRadius: TILE_ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: {
    fontSize: FontSize.sm,
    fontWeight: '600',
    color: Colors.text.primary,
    textAlign: 'center',
  },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
  },
  sectionText: {
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    color: Colors.text.primary,
  },
  sectionLink: {
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.primary,
  },
});
