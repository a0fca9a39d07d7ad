import { TouchableOpacity } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './iconName';
import Ionicons from './Ionicons';
import { IconSize } from './theme';

export interface IconButtonProps {
  icon: IconName;
  /** What screen readers and tests call the button; the glyph has no text. */
  label: string;
  color: string;
  onPress?: () => void;
  size?: number;
  disabled?: boolean;
  hitSlop?: Insets;
  style?: StyleProp<ViewStyle>;
}

/** A glyph that is a button by itself. */
export function IconButton({ icon, label, color, onPress, size = IconSize.md, disabled = false, hitSlop, style }: IconButtonProps) {
  return (
    <TouchableOpacity
      style={style}
      onPress={onPress}
      disabled={disabled}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Ionicons name={icon} size={size} color={color} />
    </TouchableOpacity>
  );
}
