import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, GlobalStyles } from '../../ui/theme';

/** Stands in for a route whose screen is not built yet: it shows the route's name. */
export function RoutePlaceholder({ route }: { route: { name: string } }) {
  return (
    <View style={[GlobalStyles.container, GlobalStyles.center]}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: FontSize.lg, color: Colors.text.primary },
});
