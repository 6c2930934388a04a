// What the app shows when it cannot start: the reason in plain words, drawn with
// React Native alone, so that it stands even when the theme, the fonts or the
// configuration are what failed.
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

export const STARTUP_FAILURE_TITLE = 'This app could not start';

/** The text a failure shows: a configuration error's message already names each field and its rule. */
export function startupFailureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function StartupFailureScreen({ error }: { error: unknown }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {STARTUP_FAILURE_TITLE}
        </Text>
        <Text style={styles.message} selectable>
          {startupFailureMessage(error)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 24, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginBottom: 16 },
  message: { fontSize: 14, color: '#000000', lineHeight: 20 },
});

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children: React.ReactNode;
}

/** Shows the failure screen instead of a tree that threw while it was drawn. */
export class StartupFailureBoundary extends Component<BoundaryProps, { error?: { value: unknown } }> {
  override state: { error?: { value: unknown } } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.error ? <StartupFailureScreen error={this.state.error.value} /> : this.props.children;
  }
}
