import { StyleSheet } from 'react-native';

import { Colors, Spacing } from '../../ui/theme';

/** The white call-to-action button that the sign-in screens draw on the brand gradient. */
export const signInButtonStyles = StyleSheet.create({
  button: {
    backgroundColor: Colors.background,
    marginTop: Spacing.lg,
  },
  label: {
    color: Colors.primary,
  },
});
