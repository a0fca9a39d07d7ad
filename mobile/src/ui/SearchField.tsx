/*
 * Draws a search box whose text is owned by the caller. Typing and the clear button both report
 * through onChangeText, and the box changes only once the caller passes the new value back.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { IconButton } from './IconButton';
import Ionicons from './Ionicons';
import { BorderRadius, Colors, IconSize, Spacing } from './theme';

/**
 * Brings the 20-point clear glyph to a tap area of about 40 points each way.
 */
const CLEAR_TOUCH_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * `value` and `onChangeText` are optional on a plain input; they are taken out and declared again
 * to make them required. `style` is split in two, for the box and for the input.
 */
export interface SearchFieldProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  value: string;
  onChangeText: (text: string) => void;
  /** The box around the glyph, the input and the clear button. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/** A search input behind a magnifier glyph; while it holds text, a button empties it. */
export function SearchField({ value, onChangeText, style, inputStyle, ...inputProps }: SearchFieldProps) {
  // inputProps comes after the defaults, so a caller can replace the placeholder colour,
  // autoCorrect or the return key.
  return (
    <View style={[styles.field, style]}>
      <Ionicons name="search" size={IconSize.md} color={Colors.text.secondary} />
      <TextInput
        style={[styles.input, inputStyle]}
        value={value}
        onChangeText={onChangeText}
        placeholderTextColor={Colors.text.placeholder}
        autoCorrect={false}
        returnKeyType="search"
        {...inputProps}
      />
      {value !== '' && (
        <IconButton
          icon="close-circle"
          label="Temizle"
          color={Colors.text.secondary}
          onPress={() => onChangeText('')}
          hitSlop={CLEAR_TOUCH_SLOP}
        />
      )}
    </View>
  );
}

/**
 * The input's flex takes the free width, which keeps the clear button at the right-hand end.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
  },
  input: {
    flex: 1,
    color: Colors.text.primary,
  },
});
