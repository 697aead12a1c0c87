/*
 * Catches errors thrown while its children render and shows a retry screen in their place. React
 * first calls getDerivedStateFromError, whose result makes render switch to the error view, and
 * componentDidCatch then logs the error with the component stack. Retry clears the state, and the
 * children are mounted afresh.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import { Button } from '@/ui/Button';
import { colors } from '@/ui/theme';

interface Props {
  children: ReactNode;
}

interface State {
  hasError: boolean;
  error: Error | null;
}

/**
 * Keeps the first six lines of the trace: a stack of ten lines yields lines one to six. No error,
 * or a missing or empty stack, yields an empty array, and render then leaves the trace block out.
 */
export function stackLines(error: Error | null): string[] {
  if (!error || typeof error.stack !== 'string' || error.stack === '') return [];
  return error.stack.split('\n').slice(0, 6);
}

export class ErrorBoundary extends Component<Props, State> {
  state: State = { hasError: false, error: null };

  /**
   * Any value can be thrown, so each kind is turned into an Error: 'x' gives the message "x" and {
   * message: 'y' } gives "y". Null, undefined and objects without a string message give an empty
   * one, shown as "Unknown error".
   */
  static getDerivedStateFromError(error: unknown): State {
    if (error instanceof Error) return { hasError: true, error };
    let message = '';
    if (typeof error === 'object' && error !== null) {
      const m = (error as { message?: unknown }).message;
      if (typeof m === 'string') message = m;
    } else if (error != null) {
      message = String(error);
    }
    // Something thrown that is no Error carries no trace; the wrapper's own would mislead.
    const wrapped = new Error(message);
    wrapped.stack = undefined;
    return { hasError: true, error: wrapped };
  }

  /**
   * Receives the value as it was thrown, not the wrapper held in state.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error('App Error:', error, info.componentStack);
  }

  /**
   * An arrow field keeps `this` bound when it is handed to the button. If a child throws again,
   * the error view returns.
   */
  handleRetry = () => {
    this.setState({ hasError: false, error: null });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    const { error } = this.state;
    const lines = stackLines(error);
    return (
      <View style={styles.container}>
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.subtitle}>The app encountered an error. Please try again.</Text>
        <ScrollView style={styles.box}>
          <Text selectable style={styles.message}>
            {error?.message ? error.message : 'Unknown error'}
          </Text>
          {lines.length > 0 ? (
            <Text selectable numberOfLines={6} style={styles.stack} testID="error-stack">
              {lines.join('\n')}
            </Text>
          ) : null}
        </ScrollView>
        <Button title="Retry" onPress={this.handleRetry} style={styles.button} />
      </View>
    );
  }
}

/**
 * The maxHeight on `box` makes a long message scroll inside it instead of pushing the Retry button
 * away.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text, marginBottom: 8 },
  subtitle: { fontSize: 15, color: colors.muted, marginBottom: 16, textAlign: 'center' },
  box: {
    maxHeight: 220,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 12,
    marginBottom: 20,
  },
  message: { fontSize: 14, color: colors.danger, marginBottom: 8 },
  stack: {
    fontSize: 11,
    color: colors.muted,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
  },
  button: { paddingVertical: 12, paddingHorizontal: 32 },
});
