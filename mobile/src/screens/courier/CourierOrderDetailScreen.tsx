/*
 * Draws one fixed text, the screen's own name, in shared theme styles.
 */
import { Text, View } from 'react-native';

import { GlobalStyles } from '../../ui/theme';

export function CourierOrderDetailScreen() {
  return (
    <View style={[GlobalStyles.container, GlobalStyles.center]}>
      <Text>CourierOrderDetailScreen</Text>
    </View>
  );
}
