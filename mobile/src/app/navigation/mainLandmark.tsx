import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { titleOf } from './screenRegistry';

/**
 * Wraps a screen in the page's main landmark (a `<main>` in the web build), named after its area
 * ("Sepet"), so that it stays told apart from a page's own main landmark inside it (the card
 * page of the online payment). Given to the navigators whose screens fill the page; the tab bar
 * stays outside it, in its own landmark.
 */
export function mainLandmark({ route, children }: { route: { name: string }; children: ReactNode }): ReactElement {
  return (
    <View role="main" aria-label={titleOf({ name: route.name })} style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
