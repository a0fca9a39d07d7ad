/*
 * Draws the bar at the top of a screen: a row with a back arrow, a centred title and an optional
 * right-hand button, then any children beneath. The row is built once as `content` and then placed
 * in either a gradient or a plain coloured container. Both containers share the same padding,
 * which keeps the row below the device's top inset.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from './IconButton';
import { Colors, FontSize, IconSize, Spacing } from './theme';
import { SCREEN_HEADING } from './headings';

/**
 * Also the title row's minimum height, so changing it alters both the width left for the title and
 * the height of the bar.
 */
const SIDE_ZONE_WIDTH = 40;
/**
 * Widens the tap area without moving anything: the 24-point back glyph answers over about 44
 * points each way.
 */
const TOUCH_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface CustomHeaderProps {
  title: string;
  subtitle?: string;
  showBack?: boolean;
  onBackPress?: () => void;
  /**
   * Drawn as given: textColor does not reach it, so the caller colours it to suit the bar. Leaving
   * it undefined keeps the zone empty but still 40 points wide.
   */
  rightIcon?: ReactNode;
  /** What screen readers call the right-hand button; its glyph has no text. */
  rightLabel?: string;
  onRightPress?: () => void;
  gradient?: boolean;
  /**
   * Used only without `gradient`; the gradient container ignores it.
   */
  backgroundColor?: string;
  textColor?: string;
  /** Drawn under the title row, inside the bar. */
  children?: ReactNode;
}

export function CustomHeader({
  title,
  subtitle,
  showBack = false,
  onBackPress,
  rightIcon,
  rightLabel,
  onRightPress,
  gradient = false,
  backgroundColor = Colors.background,
  textColor = Colors.text.primary,
  children,
}: CustomHeaderProps) {
  const insets = useSafeAreaInsets();

  const content = (
    <>
      <View style={styles.titleRow}>
        <View style={styles.sideZone} testID="header-left-zone">
          {showBack && (
            <IconButton icon="arrow-back" label="Geri" color={textColor} size={IconSize.lg} onPress={onBackPress} hitSlop={TOUCH_SLOP} />
          )}
        </View>
        <View style={styles.titleZone}>
          <Text style={[styles.title, { color: textColor }]} numberOfLines={1} ellipsizeMode="tail" {...SCREEN_HEADING}>
            {title}
          </Text>
          {subtitle !== undefined && (
            <Text style={[styles.subtitle, { color: textColor }]} numberOfLines={1}>
              {subtitle}
            </Text>
          )}
        </View>
        <View style={styles.sideZone} testID="header-right-zone">
          {rightIcon !== undefined && (
            <TouchableOpacity onPress={onRightPress} hitSlop={TOUCH_SLOP} accessibilityRole="button" accessibilityLabel={rightLabel}>
              {rightIcon}
            </TouchableOpacity>
          )}
        </View>
      </View>
      {children}
    </>
  );

  // Adds 8 points to the top inset, so an inset of 47 gives a padding of 55. The bar's background
  // therefore extends up behind the status bar while the row stays below it.
  const barStyle = [styles.bar, { paddingTop: insets.top + Spacing.sm }];
  if (gradient) {
    return (
      <LinearGradient colors={Colors.gradient.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={barStyle}>
        {content}
      </LinearGradient>
    );
  }
  return <View style={[barStyle, { backgroundColor }]}>{content}</View>;
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.sm,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: SIDE_ZONE_WIDTH,
  },
  sideZone: {
    width: SIDE_ZONE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleZone: {
    flex: 1,
    alignItems: 'center',
  },
  title: {
    fontSize: FontSize.xl,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  subtitle: {
    fontSize: FontSize.sm,
    marginTop: 2,
    textAlign: 'center',
  },
});
