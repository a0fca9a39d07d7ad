import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps a screen in the page's main landmark (a `<main>` in the web build). Given to the
 * navigators whose screens fill the page; the tab bar stays outside it, in its own landmark.
 */
export function mainLandmark({ children }: { children: ReactNode }): ReactElement {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
