import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { focusScreenHeading } from '../platform/screenFocus/screenFocus';
import { Button } from '../ui/Button';
import { SCREEN_HEADING } from '../ui/headings';
import Ionicons from '../ui/Ionicons';
import { Colors, FontSize, GlobalStyles, Spacing } from '../ui/theme';

const ICON_SIZE = 64;

interface State {
  failed: boolean;
  /** Counts the retries: a new one draws the whole tree afresh. */
  attempt: number;
}

/**
 * Catches a failure while the app draws: instead of a blank page, a view that says so and offers
 * "Tekrar Dene", which mounts the tree again (the stores restore from the device as at start).
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Uygulama hatası:', error, info.componentStack);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return <FailureView onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FailureView({ onRetry }: { onRetry: () => void }) {
  // Takes the focus from wherever it was in the tree that went away.
  useEffect(focusScreenHeading, []);
  return (
    <View role="main" style={[GlobalStyles.container, GlobalStyles.center, styles.view]}>
      <Ionicons name="alert-circle" size={ICON_SIZE} color={Colors.error} />
      <Text {...SCREEN_HEADING} style={styles.title}>
        Bir şeyler ters gitti
      </Text>
      <Button title="Tekrar Dene" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { padding: Spacing.xl, gap: Spacing.md },
  title: { fontSize: FontSize.xl, fontWeight: 'bold', color: Colors.text.primary, textAlign: 'center' },
});
