import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, GlobalStyles, Spacing } from '../../ui/theme';

/** Stands in place of a list while its first load runs. */
export function CategoryScreenLoading({ text }: { text: string }) {
  return (
    <View style={[GlobalStyles.container, GlobalStyles.center]}>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: Spacing.md, fontSize: FontSize.md, color: Colors.text.secondary },
});
