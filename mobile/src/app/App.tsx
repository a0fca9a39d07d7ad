import { ActivityIndicator, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { Colors, GlobalStyles } from '../ui/theme';

export default function App() {
  return (
    <SafeAreaProvider>
      <View style={[GlobalStyles.container, GlobalStyles.center]}>
        <ActivityIndicator size="large" color={Colors.primary} testID="app-loading" />
      </View>
      <AlertHost />
    </SafeAreaProvider>
  );
}
