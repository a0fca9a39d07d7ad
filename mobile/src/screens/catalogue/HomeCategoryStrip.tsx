import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAfterFirstFrame } from '../../lib/useAfterFirstFrame';
import { skipWhileOffscreen } from '../../platform/offscreen/offscreen';
import Ionicons from '../../ui/Ionicons';
import { RemoteImage } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, SCREEN_WIDTH, SHADOW_REACH, Spacing } from '../../ui/theme';
import type { HomeCategory } from './homeData';

const CARD_TEXT_LIMIT = 20;
const SQUARE_SIZE = 44;
/** Alpha appended to the category colour for the square's tint. */
const TINT_ALPHA = '20';
/** What a card holds inside its padding, with a name of middling length; most start off screen. */
const CARD_CONTENT_HEIGHT = SQUARE_SIZE;
const CARD_CONTENT_WIDTH = 182;

/** Cuts a text longer than the limit to its first characters followed by "...". */
function shortenText(text: string, limit = CARD_TEXT_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

interface HomeCategoryStripProps {
  categories: HomeCategory[];
  onSelect: (category: HomeCategory) => void;
}

/** About the narrowest a name can be (two letters). */
const SHORT_NAME_WIDTH = 16;
/** The narrowest card with the gap after it: its padding, the square, the name and the chevron with the gaps between. */
const NARROWEST_CARD_WIDTH = 2 * Spacing.sm + SQUARE_SIZE + SHORT_NAME_WIDTH + IconSize.sm + 3 * Spacing.sm;
/** As many cards as the window can show at once, and the one that peeks in at its edge. */
const CARDS_IN_FIRST_FRAME = Math.ceil(SCREEN_WIDTH / NARROWEST_CARD_WIDTH) + 1;

/**
 * The top-level categories: a short list, drawn without a virtualised list's measuring. The first
 * frame holds the cards that the window can show; the others, off screen to the right, are drawn
 * right after it.
 */
export function HomeCategoryStrip({ categories, onSelect }: HomeCategoryStripProps) {
  const drawn = useAfterFirstFrame() ? categories : categories.slice(0, CARDS_IN_FIRST_FRAME);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {drawn.map((category) => (
        <CategoryCard key={String(category.id)} category={category} onPress={() => onSelect(category)} />
      ))}
    </ScrollView>
  );
}

function CategoryCard({ category, onPress }: { category: HomeCategory; onPress: () => void }) {
  return (
    <TouchableOpacity style={[styles.card, offscreenCard]} onPress={onPress} accessibilityRole="button">
      <View style={[styles.square, { backgroundColor: category.color + TINT_ALPHA }]}>
        {category.imageUrl ? (
          <RemoteImage
            uri={category.imageUrl}
            style={styles.picture}
            drawnWidth={SQUARE_SIZE}
            placeholderIconSize={IconSize.md}
            onError={(uri) => console.warn('Kategori resmi yüklenemedi:', uri)}
          />
        ) : (
          <Ionicons name={category.icon} size={IconSize.lg} color={category.color} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {shortenText(category.name)}
        </Text>
        {category.description ? (
          <Text style={styles.description} numberOfLines={1}>
            {shortenText(category.description)}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={IconSize.sm} color={Colors.text.secondary} />
    </TouchableOpacity>
  );
}

const offscreenCard = skipWhileOffscreen({
  height: CARD_CONTENT_HEIGHT,
  width: CARD_CONTENT_WIDTH,
  overflow: SHADOW_REACH,
});

const styles = StyleSheet.create({
  strip: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    gap: Spacing.sm,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.sm,
    backgroundColor: Colors.card,
    borderRadius: BorderRadius.lg,
    ...GlobalStyles.shadow,
  },
  square: {
    width: SQUARE_SIZE,
    height: SQUARE_SIZE,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: {
    width: SQUARE_SIZE,
    height: SQUARE_SIZE,
    backgroundColor: 'transparent',
  },
  texts: {
    maxWidth: 160,
  },
  name: {
    fontSize: FontSize.md,
    fontWeight: '600',
    color: Colors.text.primary,
  },
  description: {
    fontSize: FontSize.xs,
    color: Colors.text.secondary,
  },
});
