/*
 * Fills the space of an empty list with a centred icon, heading, sentence and button. It holds no
 * state: the caller supplies the wording, and a press on the button goes straight to onAction.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { SECTION_HEADING } from './headings';
import type { IconName } from './iconName';
import Ionicons from './Ionicons';
import { Colors, FontSize, GlobalStyles, Spacing } from './theme';

/**
 * Three times the largest step of IconSize, which ends at 32.
 */
const EMPTY_ICON_SIZE = 96;

interface EmptyStateProps {
  icon: IconName;
  title: string;
  text: string;
  actionTitle: string;
  onAction: () => void;
}

/** What a list screen shows in place of an empty list: a large icon, a title, a line and one way on. */
export function EmptyState({ icon, title, text, actionTitle, onAction }: EmptyStateProps) {
  return (
    <View style={[styles.empty, GlobalStyles.center]}>
      <Ionicons name={icon} size={EMPTY_ICON_SIZE} color={Colors.text.light} />
      <Text style={styles.title} {...SECTION_HEADING}>
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <Button title={actionTitle} onPress={onAction} style={styles.action} />
    </View>
  );
}

/**
 * `stretch` frees the button from the container's centring so that it spans the padded width. Its
 * margin adds to the gap, leaving 16 + 16 = 32 points above it.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, padding: Spacing.xl, gap: Spacing.md },
  title: { fontSize: FontSize.xxl, fontWeight: 'bold', color: Colors.text.primary },
  text: { fontSize: FontSize.md, color: Colors.text.secondary, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: Spacing.md },
});
