import { BANNER_ASPECT, type Slider } from '@nuvaro/api-types';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { skipWhileOffscreen } from '../../platform/offscreen/offscreen';
import { prefetchPicture } from '../../platform/pictures/pictureSource';
import Ionicons from '../../ui/Ionicons';
import { RemoteImage, sizedPictureUri } from '../../ui/RemoteImage';
import { BorderRadius, Colors, FontSize, IconSize, SCREEN_WIDTH, Spacing } from '../../ui/theme';

/** One slider page: the window less the page's side margins. */
const SLIDE_WIDTH = SCREEN_WIDTH - 2 * Spacing.md;
const SLIDE_HEIGHT = 170;
/** The banner covers the page: a page taller than the banner's shape draws it wider than the page. */
const PICTURE_DRAWN_WIDTH = Math.max(SLIDE_WIDTH, SLIDE_HEIGHT * BANNER_ASPECT);
const DOT_SIZE = 8;
const ACTIVE_DOT_WIDTH = 24;
const TEXT_SHADE = 'rgba(0, 0, 0, 0.35)';

/** The height the slider takes with its dots, reserved before the sliders have arrived. */
const SLIDER_AREA_HEIGHT = SLIDE_HEIGHT + Spacing.sm + DOT_SIZE;

/** The page in view for a horizontal scroll offset. */
function slideIndexAt(offsetX: number): number {
  return Math.round(offsetX / SLIDE_WIDTH);
}

interface HomeSliderProps {
  sliders: Slider[];
  onButtonPress: () => void;
}

/**
 * Fetches the first page's picture, the largest thing home draws, as soon as the sliders are
 * known, before the slider is drawn.
 */
export function prefetchFirstSliderPicture(sliders: Slider[]): void {
  const uri = sizedPictureUri(sliders[0]?.imageUrl, PICTURE_DRAWN_WIDTH);
  if (uri) prefetchPicture(uri);
}

export function HomeSlider({ sliders, onButtonPress }: HomeSliderProps) {
  const [activeSlide, setActiveSlide] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setActiveSlide(slideIndexAt(event.nativeEvent.contentOffset.x));
  };

  return (
    <View style={styles.container}>
      {/* A few pages: drawn at once, without a virtualised list's measuring. */}
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.list}
      >
        {sliders.map((slider) => (
          <SlidePage key={String(slider.id)} slider={slider} onButtonPress={onButtonPress} />
        ))}
      </ScrollView>
      {sliders.length > 1 && (
        <View style={styles.dots} testID="slider-dots">
          {sliders.map((slider, index) => (
            <View key={String(slider.id)} style={[styles.dot, index === activeSlide && styles.activeDot]} />
          ))}
        </View>
      )}
    </View>
  );
}

/** Holds the slider's place while the home page loads, so that nothing below it moves when it comes. */
export function HomeSliderPlaceholder() {
  return <View style={styles.container} testID="slider-placeholder" />;
}

function SlidePage({ slider, onButtonPress }: { slider: Slider; onButtonPress: () => void }) {
  return (
    <View style={[styles.slide, offscreenSlide]}>
      <RemoteImage
        uri={slider.imageUrl}
        style={StyleSheet.absoluteFill}
        drawnWidth={PICTURE_DRAWN_WIDTH}
        placeholderIconSize={IconSize.xxl * 2}
      />
      <View style={styles.slideText}>
        <Text style={styles.title} numberOfLines={1}>
          {slider.title}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {slider.description}
        </Text>
        {slider.buttonText ? (
          <TouchableOpacity style={styles.button} onPress={onButtonPress} accessibilityRole="button">
            <Text style={styles.buttonText}>{slider.buttonText}</Text>
            <Ionicons name="arrow-forward" size={IconSize.sm} color={Colors.primary} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

// Pages after the first start off screen.
const offscreenSlide = skipWhileOffscreen({ height: SLIDE_HEIGHT, overflow: 0 });

const styles = StyleSheet.create({
  container: {
    marginTop: Spacing.md,
    minHeight: SLIDER_AREA_HEIGHT,
  },
  list: {
    width: SLIDE_WIDTH,
    alignSelf: 'center',
    borderRadius: BorderRadius.xl,
  },
  slide: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    borderRadius: BorderRadius.xl,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  slideText: {
    padding: Spacing.md,
    gap: Spacing.xs,
    backgroundColor: TEXT_SHADE,
  },
  title: {
    fontSize: FontSize.xxl,
    fontWeight: 'bold',
    color: Colors.text.white,
  },
  description: {
    fontSize: FontSize.md,
    color: Colors.text.white,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
    paddingVertical: Spacing.xs + 2,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.background,
  },
  buttonText: {
    fontSize: FontSize.sm,
    fontWeight: '600',
    color: Colors.primary,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.xs + 2,
    marginTop: Spacing.sm,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Colors.text.light,
  },
  activeDot: {
    width: ACTIVE_DOT_WIDTH,
    backgroundColor: Colors.primary,
  },
});
