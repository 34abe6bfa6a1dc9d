import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hideSystemSplash } from '../services/systemSplash';
import { ZV } from '../design/zvTokens';

const FALLBACK_MESSAGE = 'An unexpected error occurred.';

export type RootErrorBoundaryProps = {
  onRetry: () => void;
  children: ReactNode;
};

type RootErrorBoundaryState = { hasError: boolean; message: string };

/** What the fallback card says about a thrown value: its own non-empty message, else a fixed sentence. */
function describeThrown(thrown: unknown): string {
  const message = (thrown as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : FALLBACK_MESSAGE;
}

/** Replaces a console that crashed while rendering by a card whose Retry mounts a fresh one. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  state: RootErrorBoundaryState = { hasError: false, message: '' };

  static getDerivedStateFromError(thrown: unknown): RootErrorBoundaryState {
    return { hasError: true, message: describeThrown(thrown) };
  }

  componentDidCatch(): void {
    // The crash may come before the console's splash overlay has drawn, and the
    // system splash would then cover the card.
    hideSystemSplash();
  }

  handleReset = (): void => {
    this.setState({ hasError: false, message: '' });
    this.props.onRetry();
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <View style={styles.card}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.message}>{this.state.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.handleReset}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>Retry</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: ZV.bgCanvas,
  },
  title: { color: ZV.textPrimary, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: {
    marginTop: 10,
    maxWidth: 320,
    color: ZV.textSecondary,
    fontSize: 13.5,
    lineHeight: 20,
    textAlign: 'center',
  },
  button: {
    marginTop: 22,
    paddingHorizontal: 24,
    paddingVertical: 11,
    borderRadius: 999,
    backgroundColor: ZV.solidCtaBg,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: ZV.solidCtaInk, fontSize: 14, fontWeight: '600' },
});
