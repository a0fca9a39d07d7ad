/*
 * Draws a pressable button whose look comes from lookup tables indexed by size and variant, with
 * the caller's own styles laid last so that they win. While loading, a spinner takes the place of
 * the icon and label, and presses are blocked. The gradient is a separate layer painted behind the
 * content, and it appears on the primary variant alone.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle, TouchableOpacityProps, ViewStyle } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from './theme';

/**
 * Button indexes variantStyles and labelVariantStyles directly with this name, so a new variant
 * needs an entry in both tables.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';
export type ButtonSize = 'small' | 'medium' | 'large';

/**
 * The omitted props are declared again below in a simpler form; onPress, for one, is typed without
 * the press event.
 */
export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'onPress' | 'disabled'> {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Only with the "primary" variant: the fill is the brand gradient. */
  gradient?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * Applied for `disabled` alone: a button that is only loading keeps full opacity, so its spinner
 * is not dimmed.
 */
const DISABLED_OPACITY = 0.6;

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  icon,
  gradient = false,
  style,
  textStyle,
  ...touchableProps
}: ButtonProps) {
  // Also picks the spinner's colour: white on the filled variant, the primary colour on the
  // transparent ones.
  const isPrimary = variant === 'primary';
  const showGradient = gradient && isPrimary;

  // The spread sits after the accessibility props, so a caller can replace those, but before
  // onPress, disabled and style, so nothing passed through can undo the loading block.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      // A busy button takes no press, and says so.
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      {...touchableProps}
      onPress={onPress}
      disabled={disabled || loading}
      style={[
        styles.base,
        sizeStyles[size],
        variantStyles[variant],
        showGradient && styles.gradientFill,
        disabled && styles.disabled,
        style,
      ]}
    >
      {showGradient && (
        <LinearGradient colors={Colors.gradient.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} />
      )}
      {loading ? (
        <ActivityIndicator size="small" color={isPrimary ? Colors.text.white : Colors.primary} />
      ) : (
        <View style={styles.content}>
          {icon}
          <Text style={[styles.label, labelSizeStyles[size], labelVariantStyles[variant], textStyle]}>{title}</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * gradientFill must follow the variant style in the array to clear its solid background; its
 * hidden overflow clips the gradient layer to the rounded corners.
 */
const styles = StyleSheet.create({
  base: {
    borderRadius: BorderRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradientFill: {
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  disabled: {
    opacity: DISABLED_OPACITY,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  label: {
    fontWeight: '600',
    textAlign: 'center',
  },
});

/**
 * Padding sets the button's size, as there is no fixed height: medium gives 16 points above and
 * below and 24 at the sides.
 */
const sizeStyles = StyleSheet.create({
  small: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md },
  medium: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
  large: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing.xl },
});

const labelSizeStyles = StyleSheet.create({
  small: { fontSize: FontSize.md },
  medium: { fontSize: FontSize.lg },
  large: { fontSize: FontSize.xl },
});

const variantStyles = StyleSheet.create({
  primary: { backgroundColor: Colors.primary },
  secondary: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.primary },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.border },
  ghost: { backgroundColor: 'transparent' },
});

const labelVariantStyles = StyleSheet.create({
  primary: { color: Colors.text.white },
  secondary: { color: Colors.primary },
  outline: { color: Colors.text.primary },
  ghost: { color: Colors.primary },
});
