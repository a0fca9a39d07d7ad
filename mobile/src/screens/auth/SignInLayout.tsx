/*
 * Supplies the shared frame for sign-in steps and the text styles their content uses. The caller
 * passes its content as children and decides through onBack what the arrow does. Safe-area insets
 * are added to the spacing at the top and bottom, while the gradient itself fills the whole screen
 * behind them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../ui/IconButton';
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import { Colors, FontSize, IconSize, Spacing } from '../../ui/theme';

/**
 * Extends the arrow's touch area by 10 on each side without changing its size on screen.
 */
const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The phone and code screens: white content on the brand gradient, a back arrow, room for the keyboard. */
export function SignInLayout({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The gradient runs from left to right, as only x differs between start and end.
  // keyboardShouldPersistTaps="handled" lets a button take the first tap while the keyboard is
  // open, instead of that tap merely closing it.
  return (
    <LinearGradient colors={Colors.gradient.primary} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
      <KeyboardRoom>
        <View style={[styles.topBar, { paddingTop: insets.top + Spacing.sm }]}>
          <IconButton
            icon="arrow-back"
            label="Geri"
            color={Colors.text.white}
            size={IconSize.lg}
            onPress={onBack}
            hitSlop={BACK_HIT_SLOP}
          />
        </View>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.lg }]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardRoom>
    </LinearGradient>
  );
}

/**
 * Exported apart from the layout because the screens render their own title, subtitle and hints as
 * children.
 */
export const signInTextStyles = StyleSheet.create({
  title: {
    fontSize: FontSize.header,
    fontWeight: 'bold',
    color: Colors.text.white,
    textAlign: 'center',
    marginBottom: Spacing.sm,
  },
  subtitle: {
    fontSize: FontSize.lg,
    color: Colors.text.white,
    opacity: 0.9,
    textAlign: 'center',
    marginBottom: Spacing.xl,
  },
  hint: {
    fontSize: FontSize.sm,
    color: Colors.text.white,
    opacity: 0.8,
    textAlign: 'center',
  },
});

/**
 * flexGrow on the scroll content lets short content fill the height and be centred, while taller
 * content can still grow and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    paddingHorizontal: Spacing.md,
    paddingBottom: Spacing.sm,
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Spacing.lg,
  },
});
