/*
 * Draws its children until one of them throws while rendering, then reports the error and puts a
 * message with a retry button in their place. The `failed` flag alone picks between the two views.
 */
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ports } from '../platform/ports';

interface Props {
  children: ReactNode;
  message: string;
  retryLabel: string;
}

/** A view that failed to draw is reported as a non-fatal crash and offered again. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // Runs after the fallback is in place, so a report never decides what is drawn.
    ports().crashReporter.recordError(error, 'view', false);
  }

  override render(): ReactNode {
    // Retry clears the flag and mounts the children anew; if they throw again, the fallback
    // returns.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.root} accessibilityRole="alert">
        <Text style={styles.text}>{this.props.message}</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
          <Text style={styles.retry}>{this.props.retryLabel}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 12 },
  retry: { fontSize: 16, color: '#1B386B', padding: 8 },
});
