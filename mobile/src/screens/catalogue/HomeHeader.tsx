/*
 * Draws the top of the home screen on a gradient, keeps no state of its own and hands a press on
 * the search bar to the caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SCREEN_HEADING } from '../../ui/headings';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, IconSize, Spacing } from '../../ui/theme';

/** The greeting and a search bar that only opens the search screen; it takes no input itself. */
export function HomeHeader({ onSearchPress }: { onSearchPress: () => void }) {
  // Needs a safe area provider above it in the tree; the hook throws without one.
  const insets = useSafeAreaInsets();

  // The top inset differs between devices, so this padding is worked out at render time and added
  // to the static style. It keeps the greeting below the status bar while the gradient still
  // reaches the top edge. Equal `y` values make the gradient run purely from left to right.
  return (
    <LinearGradient
      colors={Colors.gradient.primary}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.header, { paddingTop: insets.top + Spacing.md }]}
    >
      <Text style={styles.greeting} {...SCREEN_HEADING}>
        Merhaba! 👋
      </Text>
      <Text style={styles.question}>Ne almak istiyorsun?</Text>
      <TouchableOpacity style={styles.searchBar} onPress={onSearchPress} accessibilityRole="button">
        <Ionicons name="search" size={IconSize.md} color={Colors.text.secondary} />
        <Text style={styles.searchHint}>Ürün, marka veya kategori ara...</Text>
      </TouchableOpacity>
    </LinearGradient>
  );
}

/**
 * Only the bottom corners are rounded, as the top meets the edge of the screen. The hint is plain
 * text in the placeholder colour, so that the bar looks like an empty input.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.md,
    borderBottomLeftRadius: BorderRadius.xxl,
    borderBottomRightRadius: BorderRadius.xxl,
  },
  greeting: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: Colors.text.white,
  },
  question: {
    fontSize: FontSize.lg,
    color: Colors.text.white,
    marginTop: Spacing.xs,
  },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.background,
  },
  searchHint: {
    fontSize: FontSize.md,
    color: Colors.text.placeholder,
  },
});
