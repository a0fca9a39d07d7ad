/*
 * Shows an order's status as small white text on a coloured pill, with label and colour both taken
 * from orderStatusLook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { orderStatusLook } from '../../ui/orderStatus';
import { BorderRadius, Colors, FontSize, Spacing } from '../../ui/theme';

/**
 * The status is unknown, so callers can pass a raw value unchecked and leave its interpretation to
 * orderStatusLook.
 */
export function StatusBadge({ status, testID = 'status-badge' }: { status: unknown; testID?: string }) {
  const { label, color } = orderStatusLook(status);
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs, borderRadius: BorderRadius.md },
  label: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.text.white },
});
