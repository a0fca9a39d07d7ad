/*
 * Draws a search box for categories with a clear button that appears once there is text. It holds
 * no text itself: typing and clearing both go through onChange, and the new text shows when the
 * parent passes it back as value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';

/**
 * Widens the small glyph's touch area by 10 on each side, so a glyph 20 wide reacts across 40,
 * without changing the layout.
 */
const CLEAR_TOUCH_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

interface CategoryFilterFieldProps {
  value: string;
  /**
   * Receives the full text after each edit, and an empty string when cleared.
   */
  onChange: (text: string) => void;
}

export function CategoryFilterField({ value, onChange }: CategoryFilterFieldProps) {
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={IconSize.md} color={Colors.text.secondary} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="Kategori ara..."
        placeholderTextColor={Colors.text.placeholder}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value !== '' && (
        <TouchableOpacity
          onPress={() => onChange('')}
          hitSlop={CLEAR_TOUCH_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Temizle"
        >
          <Ionicons name="close-circle" size={IconSize.md} color={Colors.text.secondary} />
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    paddingHorizontal: Spacing.md,
    marginTop: Spacing.sm,
  },
  input: {
    flex: 1,
    fontSize: FontSize.md,
    color: Colors.text.primary,
    paddingVertical: Spacing.sm,
    marginLeft: Spacing.sm,
  },
});
