import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, GlobalStyles, Spacing } from './theme';
import { SECTION_HEADING } from './headings';

/** A titled card of a long screen (checkout, order detail): the title is announced as a header. */
export function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={[styles.section, GlobalStyles.shadow]}>
      <Text style={styles.sectionTitle} {...SECTION_HEADING}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: Colors.card, borderRadius: BorderRadius.lg, padding: Spacing.md, gap: Spacing.sm },
  sectionTitle: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
});
