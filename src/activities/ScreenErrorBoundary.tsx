// One screen's guard: a throw while a screen is drawn, at any time after launch, is
// reported as a drawing failure and leaves that screen in an error state, drawn with
// React Native alone, with Back to the screen below; the app bar, the navigator and the
// other screens go on. The app's own start-up failure ("could not start") stays for
// failures before the first screen stands.
import { useNavigation } from '@react-navigation/native';
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from './AppServices';

export const SCREEN_FAILURE_TITLE = 'This page could not be shown';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function ScreenFailure({ error }: { error: unknown }) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {SCREEN_FAILURE_TITLE}
        </Text>
        <Text style={styles.message} selectable>
          {failureText(error)}
        </Text>
        {navigation.canGoBack() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.back}>
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { error?: { value: unknown } }> {
  override state: { error?: { value: unknown } } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: { value: error } };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    return this.state.error ? <ScreenFailure error={this.state.error.value} /> : this.props.children;
  }
}

/** Draws a screen; a throw while drawing it is reported and contained to it. */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const { log, report } = useAppServices();
  const onError = (error: unknown) => {
    log(`The app could not be drawn: ${failureText(error)}`);
    report(error, { exception: `Error when drawing the app: ${String(error)}` });
  };
  return <Boundary onError={onError}>{children}</Boundary>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 24, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginBottom: 16 },
  message: { fontSize: 14, color: '#000000', lineHeight: 20, marginBottom: 24 },
  back: { alignSelf: 'flex-start', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 4, backgroundColor: '#1f1f1f' },
  backText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
});
